import { useState } from 'react';
import LogoutIcon from '@mui/icons-material/Logout';
import { confirmDialog } from '../../components/dialogs.tsx';
import { showMessage } from '../../components/messenger.tsx';
import { useShowFailure } from '../../components/sign_in_again.tsx';
import { useScreenSignal } from '../../components/use_screen_signal.ts';
import { displayText, pesanOf } from '../../records/fields.ts';
import type { JsonRecord } from '../../records/json.ts';
import { idOf } from '../../records/master_data.ts';
import { pengunjungOf } from '../../records/visit.ts';
import { runSave, unansweredText } from '../../services/saves.ts';

/**
 * Checking out a visit once the guard confirms: the server's word or "Checkout berhasil." in the
 * message bar (or that it waits on the phone, or that its answer was lost), then `reload`; a
 * failure's text in the message bar. `busy` while it runs.
 */
export function useCheckout(reload: () => Promise<void>) {
  const signal = useScreenSignal();
  const showFailure = useShowFailure();
  const [busy, setBusy] = useState(false);
  const checkout = async (visit: JsonRecord) => {
    const confirmed = await confirmDialog({
      icon: <LogoutIcon sx={{ color: 'primary.main' }} />,
      title: 'Checkout Tamu',
      text: `Catat ${displayText(pengunjungOf(visit).nama)} keluar sekarang?`,
      confirmLabel: 'Checkout',
    });
    if (!confirmed) return;
    setBusy(true);
    try {
      const id = idOf(visit.id);
      if (id === null) throw new Error('Data kunjungan tidak memiliki id.');
      const outcome = await runSave({
        action: `checkout-kunjungan:${id}`,
        queue: {
          kind: 'checkout',
          target: id,
          body: {},
          what: 'Checkout Tamu',
          whom: displayText(pengunjungOf(visit).nama),
        },
      });
      if (signal.aborted) return;
      showMessage(
        outcome.kind === 'saved'
          ? (pesanOf(outcome.answer) ?? 'Checkout berhasil.')
          : unansweredText(outcome),
      );
      await reload();
    } catch (e) {
      if (!signal.aborted) showFailure(e);
    } finally {
      if (!signal.aborted) setBusy(false);
    }
  };
  return { busy, checkout };
}
