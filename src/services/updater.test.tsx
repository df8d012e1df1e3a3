/*
 * Drives the updater from the version check to the hand-over to the installer, and judges it by
 * the dialogs and messages on screen and by the calls the installer receives. The server's answer,
 * the installed version and the installer are spied on, and those spies must be in place before a
 * check starts. A check that makes an offer stays pending until its dialog is answered, so such
 * tests keep its promise, act on the dialog and await the promise last. The installer fakes let a
 * test decide when a download ends, fails or is cancelled.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { renderWithApp } from '../../testing/render.tsx';
import { ApiClient, ApiException, type JsonRecord } from '../api/api_client.ts';
import { appVersion } from '../platform/app_version.ts';
import { installer, type ProgressListener, type SavedInstaller } from '../platform/installer.ts';
import { Updater } from './updater.ts';

const saved: SavedInstaller = { fileName: 'wardline-1.0.4.apk', location: 'blob:apk' };
/**
 * Stands for a screen that is still open. Without a true answer here, neither the messages nor the
 * offer would appear.
 */
const shown = () => true;

function serverOffers(info: JsonRecord) {
  return vi.spyOn(ApiClient.instance, 'fetchAppInfo').mockResolvedValue(info);
}

/**
 * The spaces around the version must be trimmed by the check: untrimmed, the dialog would read "v
 * 1.0.4" instead of "v1.0.4".
 */
const newer = { apk_url: 'http://server.test/apk/wardline-1.0.4.apk', apk_version: ' 1.0.4 ' };

// Version 1.0.3 lies just below the offered 1.0.4. A test that needs another installed version
// spies again, and the later value wins.
beforeEach(() => {
  vi.spyOn(appVersion, 'installed').mockResolvedValue('1.0.3');
});

// The spied objects are shared by all tests here, so a fake left in place would answer in the next
// one.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('checkForUpdate', () => {
  // A missing or empty address ends the check before any versions are compared, which is why 9.0.0
  // is not offered. A missing version is read as empty text and counts as up to date, like an
  // equal or older one.
  test.each([
    [{}, 'Belum ada APK di server.'],
    [{ apk_url: '', apk_version: '9.0.0' }, 'Belum ada APK di server.'],
    [{ apk_url: newer.apk_url }, 'Aplikasi sudah versi terbaru (v1.0.3).'],
    [{ apk_url: newer.apk_url, apk_version: '1.0.3' }, 'Aplikasi sudah versi terbaru (v1.0.3).'],
    [{ apk_url: newer.apk_url, apk_version: '1.0.2' }, 'Aplikasi sudah versi terbaru (v1.0.3).'],
  ])('on request, %j tells %j', async (info, message) => {
    renderWithApp(<p>Akun</p>);
    serverOffers(info);

    await Updater.instance.checkForUpdate(shown);

    expect(screen.getByText(message)).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  test('on request, a failed check shows the server message', async () => {
    renderWithApp(<p>Akun</p>);
    // The check catches the rejection and still resolves, so the await below does not throw; the
    // failure's text follows the fixed prefix.
    vi.spyOn(ApiClient.instance, 'fetchAppInfo').mockRejectedValue(
      new ApiException('Server sibuk'),
    );

    await Updater.instance.checkForUpdate(shown);

    expect(screen.getByText('Gagal cek pembaruan: Server sibuk')).toBeInTheDocument();
  });

  // Each case arranges its spy through a function, so that it is set inside its own test. A spy
  // set while the table is built would be undone by the first cleanup.
  test.each([
    ['no package', () => serverOffers({})],
    ['up to date', () => serverOffers({ apk_url: newer.apk_url, apk_version: '1.0.3' })],
    [
      'a failure',
      () => vi.spyOn(ApiClient.instance, 'fetchAppInfo').mockRejectedValue(new TypeError('x')),
    ],
  ])('a silent check shows nothing for %s', async (_case, arrange) => {
    renderWithApp(<p>Akun</p>);
    arrange();

    await Updater.instance.checkForUpdate(shown, { silent: true });

    expect(screen.queryByRole('alert')).toBeNull();
    expect(document.querySelector('.MuiSnackbar-root')).toBeNull();
  });

  test('nothing is shown once the screen is gone', async () => {
    renderWithApp(<p>Akun</p>);
    serverOffers({});

    // This check is not silent, so it is the callback's false alone that holds the message back.
    await Updater.instance.checkForUpdate(() => false);

    expect(screen.queryByText('Belum ada APK di server.')).toBeNull();
  });

  // Silence mutes messages, not the offer itself. Button and Escape must both count as a refusal,
  // which skips the download.
  test.each([['Nanti'], ['{Escape}']])(
    'a newer version is offered, also silently; %s downloads nothing',
    async (answer) => {
      const { user } = renderWithApp(<p>Akun</p>);
      serverOffers(newer);
      const download = vi.spyOn(installer, 'download');

      // Awaiting here would hang: the check waits for an answer that is given further down.
      const check = Updater.instance.checkForUpdate(shown, { silent: true });
      const dialog = await screen.findByRole('dialog', { name: 'Pembaruan Tersedia' });
      expect(dialog).toHaveTextContent(
        'Versi baru v1.0.4 tersedia (terpasang v1.0.3). Unduh dan pasang sekarang?',
      );
      if (answer === 'Nanti') await user.click(screen.getByRole('button', { name: 'Nanti' }));
      else await user.keyboard(answer);
      await check;

      expect(download).not.toHaveBeenCalled();
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    },
  );
});

describe('which offered version counts as newer', () => {
  // Versions are compared as lists of numbers after everything but digits and dots is dropped. So
  // 1.2.10 beats 1.2.9 because 10 > 9, "1..3" becomes 1 and 3, and "1.2.0+5" becomes 1.2.05, whose
  // last number 5 beats 0. A number above the signed 64-bit maximum counts as 0, so the twenty
  // nines lose to 1. The last pair differs by one at that maximum, where ordinary floating-point
  // numbers would see both as equal.
  test.each([
    ['1.2.10', '1.2.9', true],
    ['1.10', '1.9.9', true],
    ['1.2', '1.2.0', false],
    ['v1.3', '1.2.9', true],
    ['1.2.0-beta', '1.2.0', false],
    ['1.2.0+5', '1.2.0', true],
    ['1..3', '1.3', false],
    ['1..4', '1.3', true],
    ['beta', '1.0.0', false],
    ['beta', '', false],
    ['1.0.3', '1.0.3', false],
    ['1.0.2', '1.0.3', false],
    ['2', '1.99.99', true],
    ['1.0.004', '1.0.3', true],
    ['99999999999999999999.0', '1.0', false],
    ['1.9223372036854775807', '1.9223372036854775806', true],
  ])('offered %j against installed %j: %s', async (offered, installed, newer) => {
    const { user } = renderWithApp(<p>Akun</p>);
    vi.spyOn(appVersion, 'installed').mockResolvedValue(installed);
    // Inside this test `newer` is the expected outcome and hides the constant of that name, so the
    // address is written out.
    serverOffers({ apk_url: 'http://server.test/apk/wardline.apk', apk_version: offered });

    const check = Updater.instance.checkForUpdate(shown);

    if (newer) {
      await screen.findByRole('dialog', { name: 'Pembaruan Tersedia' });
      await user.click(screen.getByRole('button', { name: 'Nanti' }));
    } else {
      expect(
        await screen.findByText(`Aplikasi sudah versi terbaru (v${installed}).`),
      ).toBeInTheDocument();
      expect(screen.queryByRole('dialog')).toBeNull();
    }
    await check;
  });
});

describe('download and install', () => {
  // The promise is wrapped in an object on purpose. An async function that returned it bare would
  // settle only with the whole update, and a test whose download is still pending could never go
  // on to act on the progress dialog.
  async function agreeToUpdate(info: JsonRecord = newer) {
    const app = renderWithApp(<p>Akun</p>);
    serverOffers(info);
    // The check is silent, so any message seen in these tests shows that failures after the user
    // agreed are told regardless.
    const check = Updater.instance.checkForUpdate(shown, { silent: true });
    await app.user.click(await screen.findByRole('button', { name: 'Perbarui' }));
    return { check };
  }

  test('shows the progress, then hands the package to the installer', async () => {
    // Both are placeholders until the fake download runs and hands out its listener and its
    // resolver. The progress dialog is opened just before that call, so finding the dialog means
    // they are set.
    let report: ProgressListener = () => {};
    let finish: (saved: SavedInstaller) => void = () => {};
    const download = vi.spyOn(installer, 'download').mockImplementation((_url, _name, listener) => {
      report = listener;
      return new Promise((resolve) => (finish = resolve));
    });
    const open = vi.spyOn(installer, 'open').mockResolvedValue({ done: true });

    const { check } = await agreeToUpdate();
    const progress = await screen.findByRole('dialog', { name: 'Mengunduh Pembaruan' });
    expect(progress).toHaveTextContent('Memulai...');
    expect(download).toHaveBeenCalledWith(
      newer.apk_url,
      'wardline-1.0.4.apk',
      expect.any(Function),
      expect.any(AbortSignal),
    );

    // A total of 0 gives no usable share, so the updater skips the report and the starting text
    // stays; 42 of 100 then becomes 0.42, shown as 42%.
    report(10, 0);
    await waitFor(() => expect(progress).toHaveTextContent('Memulai...'));
    report(42, 100);
    await waitFor(() => expect(progress).toHaveTextContent('42%'));
    finish(saved);
    await check;

    expect(open).toHaveBeenCalledWith(saved);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  // Spaces and slashes are dropped while dots stay, so "/../../" shrinks to four dots and the
  // result remains one file name. Each version must also be newer than 1.0.3, or no offer would
  // appear to agree to.
  test.each([
    ['2.0.0 beta/../../x', 'wardline-2.0.0beta....x.apk'],
    ['1.0.4', 'wardline-1.0.4.apk'],
    ['1.1.0_rc-1', 'wardline-1.1.0_rc-1.apk'],
  ])('the version %j becomes the file name %j', async (version, fileName) => {
    const download = vi.spyOn(installer, 'download').mockResolvedValue(saved);
    vi.spyOn(installer, 'open').mockResolvedValue({ done: true });

    // The inner await ends with the click on the offer, the outer one with the whole update.
    await (
      await agreeToUpdate({ apk_url: newer.apk_url, apk_version: version })
    ).check;

    expect(download).toHaveBeenCalledWith(
      newer.apk_url,
      fileName,
      expect.any(Function),
      expect.any(AbortSignal),
    );
  });

  // The first two parse as addresses and are refused for their protocol; the third has no base to
  // resolve against and is refused as invalid. The address is examined after the user agrees, so
  // the offer still appears and the refusal is told as a failed download.
  test.each([
    ['file:///sdcard/wardline.apk', 'Gagal mengunduh: Alamat unduhan tidak didukung: file:'],
    ['javascript:alert(1)', 'Gagal mengunduh: Alamat unduhan tidak didukung: javascript:'],
    ['apk/wardline.apk', 'Gagal mengunduh: Alamat unduhan tidak valid: apk/wardline.apk'],
  ])('the address %j is not downloaded', async (url, message) => {
    const download = vi.spyOn(installer, 'download');

    await agreeToUpdate({ apk_url: url, apk_version: '1.0.4' });

    expect(download).not.toHaveBeenCalled();
    expect(await screen.findByText(message)).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  test('a failed download closes the dialog and tells why, also after a silent check', async () => {
    vi.spyOn(installer, 'download').mockRejectedValue(new Error('Server menjawab status 404'));
    const open = vi.spyOn(installer, 'open');

    await agreeToUpdate();

    expect(open).not.toHaveBeenCalled();
    expect(
      await screen.findByText('Gagal mengunduh: Server menjawab status 404'),
    ).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  test('"Batal" stops a download that never ends: the dialog closes, nothing is installed or told', async () => {
    let stopped: AbortSignal | undefined;
    // This fake never resolves; it rejects with the signal's reason once aborted, so the update
    // can end only through the cancel button.
    vi.spyOn(installer, 'download').mockImplementation((_url, _name, _listener, signal) => {
      stopped = signal;
      return new Promise((_resolve, reject) =>
        signal?.addEventListener('abort', () => reject(signal.reason)),
      );
    });
    const open = vi.spyOn(installer, 'open');

    const { check } = await agreeToUpdate();
    const progress = await screen.findByRole('dialog', { name: 'Mengunduh Pembaruan' });
    await userEvent.click(within(progress).getByRole('button', { name: 'Batal' }));
    await check;

    expect(stopped?.aborted).toBe(true);
    expect(open).not.toHaveBeenCalled();
    // After a cancel the updater returns without closing the dialog, so the dialog has to close
    // itself.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.queryByText(/Gagal mengunduh/)).toBeNull();
  });

  test('a download that ends after "Batal" is not installed', async () => {
    let finish: (saved: SavedInstaller) => void = () => {};
    // Unlike the fake above, this one ignores the signal and still delivers its file. The updater
    // must therefore look at the signal again after the download, before it opens anything.
    vi.spyOn(installer, 'download').mockImplementation(
      () => new Promise((resolve) => (finish = resolve)),
    );
    const open = vi.spyOn(installer, 'open');

    const { check } = await agreeToUpdate();
    await userEvent.click(await screen.findByRole('button', { name: 'Batal' }));
    // Finishing must come after the click; the other way round would be an ordinary install.
    finish(saved);
    await check;

    expect(open).not.toHaveBeenCalled();
  });

  test('an installer that cannot be opened is told', async () => {
    vi.spyOn(installer, 'download').mockResolvedValue(saved);
    // Opening reports this failure as a result, not as a rejection, so it takes its own path and
    // its own message prefix.
    vi.spyOn(installer, 'open').mockResolvedValue({ done: false, message: 'No app found' });

    await agreeToUpdate();

    expect(
      await screen.findByText('Tidak dapat membuka installer: No app found'),
    ).toBeInTheDocument();
  });
});
