import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { downloadObjectAddress } from './download_link.ts';

/** Where a saved file went: the browser's downloads, or the phone's Documents folder. */
export type SavedWhere = 'download' | 'documents';

export interface FileExport {
  /** The guard's own copy of a text file: a download in the browser, a file on the phone. */
  saveText(fileName: string, text: string, mediaType: string): Promise<SavedWhere>;
  /** The browser prints the page; the Android shell's web view has no print. */
  readonly canPrint: boolean;
  print(): void;
}

export const webFileExport: FileExport = {
  async saveText(fileName, text, mediaType) {
    downloadObjectAddress(URL.createObjectURL(new Blob([text], { type: mediaType })), fileName);
    return 'download';
  },
  canPrint: true,
  print: () => window.print(),
};

// Public Documents: the guard finds the file with any file manager and sends it on from there.
// On Android 11 and newer an app writes its own files there without a permission.
const nativeFileExport: FileExport = {
  async saveText(fileName, text) {
    await Filesystem.writeFile({
      path: fileName,
      data: text,
      directory: Directory.Documents,
      encoding: Encoding.UTF8,
      recursive: true,
    });
    return 'documents';
  },
  canPrint: false,
  print: () => {},
};

export const fileExport: FileExport = Capacitor.isNativePlatform()
  ? nativeFileExport
  : webFileExport;
