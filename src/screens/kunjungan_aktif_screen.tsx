/*
 * Loads the visits with status `checkin` and lists them as cards, each with its own checkout
 * button. The screen component holds all the state and hands it down: `Body` picks one of four
 * views from it, and a card only reports a tap back up. A confirmed checkout is sent to the server
 * and then the whole list is fetched again, so the cards follow the server's answer, not a local
 * edit. Every state change after an await is guarded by `mounted()`, because the user can go back
 * while a request is running.
 */
import { useCallback, useEffect, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import LogoutIcon from '@mui/icons-material/Logout';
import MeetingRoomIcon from '@mui/icons-material/MeetingRoom';
import { ApiClient } from '../api/api_client';
import { isJsonRecord, type JsonRecord } from '../api/json';
import { confirmDialog } from '../components/dialogs';
import { showMessage } from '../components/messenger';
import { EmptyState, FailedState, LoadingState } from '../components/page_states';
import { PullToRefresh } from '../components/pull_to_refresh';
import { ZoneChip } from '../components/zone_chip';
import { useNavigator } from '../navigation/navigator';
import { useMounted } from '../navigation/use_mounted';
import { displayText } from '../records/fields';
import { failureText } from '../records/failure_text';
import {
  CheckoutButton,
  VisitorAvatar,
  idOf,
  jamMasuk,
  pengunjungOf,
  pesanOf,
  teksOpsional,
} from './visit_parts';

/** Every visit that is checked in right now, with a checkout per visitor. */
export function KunjunganAktifScreen() {
  const { pop } = useNavigator();
  const mounted = useMounted();
  const [items, setItems] = useState<JsonRecord[]>([]);
  // Starts as true so that the first render, before the effect has run, shows the loading state
  // and not the empty one.
  const [loading, setLoading] = useState(true);
  // One flag for the whole list: while a checkout runs, the button on every card is disabled, not
  // just the tapped one.
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // Shared by the first load, pull to refresh and the reload after a checkout. It catches its own
  // failures and turns them into `error`, so callers can await it without handling a rejection.
  const load = useCallback(async () => {
    setLoading(true);
    setError(null);
    try {
      const visits = await ApiClient.instance.kunjungan({ status: 'checkin' });
      // Entries that are no records are dropped here, since the cards read fields from each visit.
      if (mounted()) setItems(visits.filter(isJsonRecord));
    } catch (e) {
      if (mounted()) setError(failureText(e));
    } finally {
      if (mounted()) setLoading(false);
    }
  }, [mounted]);

  useEffect(() => {
    void load();
  }, [load]);

  const checkout = async (visit: JsonRecord) => {
    const confirmed = await confirmDialog({
      icon: <LogoutIcon />,
      title: 'Checkout Tamu',
      text: `Catat ${displayText(pengunjungOf(visit).nama)} keluar sekarang?`,
      confirmLabel: 'Checkout',
    });
    if (!confirmed) return;
    // Set only after the confirmation, so a cancelled dialog leaves the buttons as they were.
    setBusy(true);
    try {
      const answer = await ApiClient.instance.checkoutKunjungan(idOf(visit));
      if (!mounted()) return;
      showMessage(pesanOf(answer) ?? 'Checkout berhasil.');
      // A failed reload ends up in the page's error state and never reaches the catch below, so it
      // isn't reported as a failed checkout.
      await load();
    } catch (e) {
      if (mounted()) showMessage(failureText(e));
    } finally {
      // Also runs after the early return above, hence its own mounted test.
      if (mounted()) setBusy(false);
    }
  };

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F4F7FB' }}>
      <AppBar position="static" elevation={0}>
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Kembali" onClick={() => pop()}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ flex: 1, textAlign: 'center', mr: 5 }}>
            Kunjungan Aktif
          </Typography>
        </Toolbar>
      </AppBar>
      <PullToRefresh onRefresh={load}>
        <Body loading={loading} error={error} items={items} busy={busy} onCheckout={checkout} />
      </PullToRefresh>
    </Box>
  );
}

/**
 * The order of the tests matters. `items` is empty during the first load and may still hold an
 * older list after a failed reload, so loading and error must both be ruled out before the list is
 * judged.
 */
function Body({
  loading,
  error,
  items,
  busy,
  onCheckout,
}: {
  loading: boolean;
  error: string | null;
  items: JsonRecord[];
  busy: boolean;
  onCheckout: (visit: JsonRecord) => void;
}) {
  if (loading) return <LoadingState />;
  if (error !== null) return <FailedState text={error} />;
  if (items.length === 0)
    return <EmptyState icon={<MeetingRoomIcon />} text="Tidak ada pengunjung di dalam area." />;
  return (
    <Stack component="ul" spacing={1.25} sx={{ listStyle: 'none', m: 0, p: 2 }}>
      {items.map((visit, index) => (
        <li key={typeof visit.id === 'number' ? visit.id : `i${index}`}>
          <ActiveVisitCard visit={visit} busy={busy} onCheckout={() => onCheckout(visit)} />
        </li>
      ))}
    </Stack>
  );
}

function ActiveVisitCard({
  visit,
  busy,
  onCheckout,
}: {
  visit: JsonRecord;
  busy: boolean;
  /**
   * Already bound to this card's visit by `Body`, so it takes no argument.
   */
  onCheckout: () => void;
}) {
  const pengunjung = pengunjungOf(visit);
  // Without an entry time the line ends after the host's name, and the "Masuk" part is left out.
  const jam = jamMasuk(visit);
  // The purpose gets no line at all when this is empty; a long one is cut after two lines.
  const tujuan = teksOpsional(visit.tujuan);
  return (
    <Paper
      elevation={0}
      sx={{ p: 1.5, borderRadius: '16px', display: 'flex', gap: 1.5, alignItems: 'flex-start' }}
    >
      <VisitorAvatar pengunjung={pengunjung} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }}>{displayText(pengunjung.nama)}</Typography>
        <Typography variant="body2" sx={{ color: 'text.secondary' }}>
          {`${displayText(visit.ruangan)} (Lt. ${displayText(visit.lantai)}) · ${displayText(visit.unit_layanan)}`}
        </Typography>
        <Typography variant="body2" sx={{ color: 'text.secondary' }}>
          {`Bertemu ${displayText(visit.bertemu_dengan)}${jam ? ` · Masuk ${jam}` : ''}`}
        </Typography>
        {tujuan && (
          <Typography
            variant="body2"
            sx={{
              color: '#07577C',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {tujuan}
          </Typography>
        )}
      </Box>
      <Stack spacing={1} sx={{ alignItems: 'flex-end' }}>
        <ZoneChip zona={visit.zona} tint={0.13} />
        <CheckoutButton disabled={busy} onClick={onCheckout} />
      </Stack>
    </Paper>
  );
}
