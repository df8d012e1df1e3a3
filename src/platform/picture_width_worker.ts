// Prepares a gallery picture apart from the page's thread, which stays free to draw meanwhile.
import { limitWidth } from './picture_width.ts';

export interface PictureRequest {
  id: number;
  file: Blob;
  maxWidth: number;
}

export type PictureAnswer = { id: number } & ({ bytes: Uint8Array } | { failed: string });

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<PictureRequest>) => void) | null;
  postMessage(answer: PictureAnswer, transfer?: Transferable[]): void;
};

scope.onmessage = async ({ data: { id, file, maxWidth } }) => {
  try {
    const bytes = await limitWidth(file, maxWidth);
    scope.postMessage({ id, bytes }, [bytes.buffer]);
  } catch (error) {
    scope.postMessage({ id, failed: String(error) });
  }
};
