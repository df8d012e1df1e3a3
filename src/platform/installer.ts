import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { FileOpener } from '@capacitor-community/file-opener';

import { TransportException } from '../records/failure_text.ts';
import { downloadObjectAddress } from './download_link.ts';

const APK_MEDIA_TYPE = 'application/vnd.android.package-archive';

/** A downloaded installer package, ready to hand over. */
export interface SavedInstaller {
  fileName: string;
  /** Where the package is: a file path on the phone, an object address in the browser. */
  location: string;
}

export type OpenResult = { done: true } | { done: false; message: string };

/** `total` is the answer's content length, 0 when the server sent none. */
export type ProgressListener = (received: number, total: number) => void;

export interface Installer {
  /**
   * Downloads `url` into the temporary directory as `fileName`, replacing an older file.
   * `signal` stops it where the platform can; the caller then drops whatever it gives.
   */
  download(
    url: string,
    fileName: string,
    onProgress: ProgressListener,
    signal?: AbortSignal,
  ): Promise<SavedInstaller>;
  /** Hands the package to the system's package installer. */
  open(saved: SavedInstaller): Promise<OpenResult>;
}

function statusFailure(status: number): Error {
  return new Error(`Server menjawab status ${status}`);
}

// The browser cannot install a package: the phone's package installer takes the download.
export const webInstaller: Installer = {
  async download(url, fileName, onProgress, signal) {
    const failed = (error: unknown) =>
      signal?.aborted ? signal.reason : new TransportException(String(error));
    let response: Response;
    try {
      response = await fetch(url, { signal });
    } catch (error) {
      throw failed(error);
    }
    if (response.status >= 400) throw statusFailure(response.status);
    const total = Number(response.headers.get('content-length')) || 0;
    const chunks: Uint8Array<ArrayBuffer>[] = [];
    let received = 0;
    onProgress(received, total);
    if (response.body) {
      const reader = response.body.getReader();
      for (;;) {
        let piece: ReadableStreamReadResult<Uint8Array<ArrayBuffer>>;
        try {
          piece = await reader.read();
        } catch (error) {
          throw failed(error);
        }
        if (piece.done) break;
        chunks.push(piece.value);
        received += piece.value.length;
        onProgress(received, total);
      }
    }
    const blob = new Blob(chunks, { type: APK_MEDIA_TYPE });
    return { fileName, location: URL.createObjectURL(blob) };
  },

  async open({ fileName, location }) {
    downloadObjectAddress(location, fileName);
    return { done: true };
  },
};

// The native download cannot be stopped midway; it runs to its end and the updater drops it.
const nativeInstaller: Installer = {
  async download(url, fileName, onProgress) {
    const listener = await Filesystem.addListener('progress', ({ bytes, contentLength }) =>
      onProgress(bytes, contentLength),
    );
    try {
      // The native download fails on an error status before it writes anything.
      const { path } = await Filesystem.downloadFile({
        url,
        path: fileName,
        directory: Directory.Cache,
        progress: true,
      });
      const location =
        path ?? (await Filesystem.getUri({ path: fileName, directory: Directory.Cache })).uri;
      return { fileName, location };
    } finally {
      await listener.remove();
    }
  },

  async open({ location }) {
    try {
      await FileOpener.open({ filePath: location, contentType: APK_MEDIA_TYPE });
      return { done: true };
    } catch (error) {
      return { done: false, message: error instanceof Error ? error.message : String(error) };
    }
  },
};

export const installer: Installer = Capacitor.isNativePlatform() ? nativeInstaller : webInstaller;
