/*
 * Draws one tappable line that sums up the outbox entries, and ties the outbox's running time to
 * its own: started on mount, stopped on unmount. The entries come from useOutbox, and a tap pushes
 * the outbox screen.
 */
import { useEffect } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import CloudUploadOutlinedIcon from '@mui/icons-material/CloudUploadOutlined';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { useNavigator } from '../../navigation/navigator.tsx';
import { Outbox } from '../../services/outbox.ts';
import { useOutbox } from '../../services/use_outbox.ts';
import { OutboxScreen } from './outbox_screen.tsx';

/**
 * The shell's line over the tab bar while saves wait on the phone ("N menunggu dikirim"), or
 * were refused; it opens the outbox. The outbox runs while the shell lives.
 */
export function OutboxBar() {
  const { push } = useNavigator();
  const { entries } = useOutbox();

  useEffect(() => {
    void Outbox.instance.start();
    return () => Outbox.instance.stop();
  }, []);

  // Returns only after the hooks, so the outbox is started even while there is nothing to show.
  if (entries.length === 0) return null;
  const failed = entries.filter((entry) => entry.state === 'failed').length;
  // Entries being sent count as waiting too: of three, one failed and one sending, the text reads
  // "2 menunggu dikirim · 1 gagal dikirim".
  const waiting = entries.length - failed;
  const text =
    waiting > 0
      ? `${waiting} menunggu dikirim${failed > 0 ? ` · ${failed} gagal dikirim` : ''}`
      : `${failed} gagal dikirim`;
  return (
    <ButtonBase
      onClick={() => void push(<OutboxScreen />)}
      sx={{
        flexShrink: 0,
        minHeight: 48,
        px: 2,
        gap: 1.5,
        justifyContent: 'flex-start',
        bgcolor: waiting === 0 ? 'error.dark' : 'primary.dark',
        color: 'common.white',
      }}
    >
      <CloudUploadOutlinedIcon />
      <Typography sx={{ flex: 1, textAlign: 'left', fontWeight: 700 }}>{text}</Typography>
      <ChevronRightIcon />
    </ButtonBase>
  );
}
