import SystemUpdateIcon from '@mui/icons-material/SystemUpdate';
import { createElement } from 'react';
import { ApiClient } from '../api/api_client.ts';
import { confirmDialog, progressDialog } from '../components/dialogs.tsx';
import { showMessage } from '../components/messenger.tsx';
import { appVersion } from '../platform/app_version.ts';
import { installer } from '../platform/installer.ts';
import { failureText } from '../records/failure_text.ts';

/** Tells whether the screen that started a check is still shown. */
export type ShownCheck = () => boolean;

const MAX_INT64 = 2n ** 63n - 1n;

function versionNumbers(version: string): bigint[] {
  return version
    .replace(/[^0-9.]/g, '')
    .split('.')
    .filter((piece) => piece !== '')
    .map((piece) => {
      const value = BigInt(piece);
      return value > MAX_INT64 ? 0n : value;
    });
}

/** Whether `offered` is strictly newer than `installed`, number by number; a missing one is 0. */
function _isNewer(offered: string, installed: string): boolean {
  const a = versionNumbers(offered);
  const b = versionNumbers(installed);
  for (let i = 0; i < Math.max(a.length, b.length); i += 1) {
    const x = a[i] ?? 0n;
    const y = b[i] ?? 0n;
    if (x !== y) return x > y;
  }
  return false;
}

/** The offered version becomes part of a file name: only safe characters of it are kept. */
function installerFileName(version: string): string {
  return `wardline-${version.replace(/[^A-Za-z0-9._-]/g, '')}.apk`;
}

/** Only web addresses are downloaded; anything else the server names is refused. */
function downloadAddress(url: string): string {
  if (!URL.canParse(url)) throw new Error(`Alamat unduhan tidak valid: ${url}`);
  const address = new URL(url);
  if (address.protocol !== 'http:' && address.protocol !== 'https:') {
    throw new Error(`Alamat unduhan tidak didukung: ${address.protocol}`);
  }
  return address.href;
}

function textMember(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Offers and installs a newer installer package from the server. */
export class Updater {
  static readonly instance = new Updater();

  /** Never fails towards its caller; messages appear only while `context` is still shown. */
  async checkForUpdate(context: ShownCheck, { silent = false } = {}): Promise<void> {
    const tell = (text: string) => {
      if (!silent && context()) showMessage(text);
    };
    try {
      const info = await ApiClient.instance.fetchAppInfo();
      const url = textMember(info['apk_url']);
      if (url === '') {
        tell('Belum ada APK di server.');
        return;
      }
      const installed = await appVersion.installed();
      const offered = textMember(info['apk_version']).trim();
      if (offered === '' || !_isNewer(offered, installed)) {
        tell(`Aplikasi sudah versi terbaru (v${installed}).`);
        return;
      }
      if (!context()) return;
      const agreed = await confirmDialog({
        icon: createElement(SystemUpdateIcon, { sx: { color: 'primary.main' } }),
        title: 'Pembaruan Tersedia',
        text: `Versi baru v${offered} tersedia (terpasang v${installed}). Unduh dan pasang sekarang?`,
        cancelLabel: 'Nanti',
        confirmLabel: 'Perbarui',
      });
      if (agreed && context()) await this._downloadAndInstall(context, url, offered);
    } catch (error) {
      tell(`Gagal cek pembaruan: ${failureText(error)}`);
    }
  }

  /** "Batal" in the dialog stops the download; nothing is installed and nothing is told. */
  private async _downloadAndInstall(
    context: ShownCheck,
    url: string,
    version: string,
  ): Promise<void> {
    const cancelled = new AbortController();
    const dialog = progressDialog('Mengunduh Pembaruan', () => cancelled.abort());
    try {
      const saved = await installer.download(
        downloadAddress(url),
        installerFileName(version),
        (received, total) => {
          if (total >= 1) dialog.update(received / total);
        },
        cancelled.signal,
      );
      if (cancelled.signal.aborted) return;
      dialog.close();
      const opened = await installer.open(saved);
      if (!opened.done && context())
        showMessage(`Tidak dapat membuka installer: ${opened.message}`);
    } catch (error) {
      if (cancelled.signal.aborted) return;
      dialog.close();
      if (context()) showMessage(`Gagal mengunduh: ${failureText(error)}`);
    }
  }
}
