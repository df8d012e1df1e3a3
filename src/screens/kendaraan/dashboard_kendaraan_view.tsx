/*
 * Draws the vehicle dashboard: the day's figures, the first parked vehicles as cards, and a
 * checkout on each card. One loaded answer feeds the figures and the cards, and is also handed to
 * the roll call's copy. A checkout runs from the confirmation through the save to a message and
 * then a new load, so the list is replaced by a fresh answer and never edited in place. Scanning
 * and the full list are left to the parent's callbacks.
 */
import { useCallback } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import DirectionsCarIcon from '@mui/icons-material/DirectionsCar';
import DirectionsCarOutlinedIcon from '@mui/icons-material/DirectionsCarOutlined';
import LoginIcon from '@mui/icons-material/Login';
import LogoutIcon from '@mui/icons-material/Logout';
import { ApiClient } from '../../api/api_client.ts';
import type { JsonRecord } from '../../records/json.ts';
import { confirmDialog } from '../../components/dialogs.tsx';
import { HeroHeader, HeroStat } from '../../components/hero_stat.tsx';
import { touchArea } from '../../components/touch_area.ts';
import { showMessage } from '../../components/messenger.tsx';
import { useShowFailure } from '../../components/sign_in_again.tsx';
import { FailedState, StaleNotice } from '../../components/page_states.tsx';
import { PullToRefresh } from '../../components/pull_to_refresh.tsx';
import { useLoad } from '../../components/use_load.ts';
import { useScreenSignal } from '../../components/use_screen_signal.ts';
import { formatDate } from '../../records/dates.ts';
import { idOf } from '../../records/master_data.ts';
import { GATE_GREEN, GATE_GREEN_BORDER } from '../../records/palette.ts';
import {
  dashboardFigures,
  dashboardLines,
  kendaraanOf,
  platText,
} from '../../records/vehicle_checkin.ts';
import { runSave, unansweredText } from '../../services/saves.ts';
import { ApelButton } from '../apel/apel_screen.tsx';
import { keepVehiclesCopy } from '../apel/roll_call_copy.ts';
import { CardList } from '../../components/card_list.tsx';
import { VehicleCard, useFotoDialog } from './vehicle_card.tsx';
import { pesanOf } from '../../records/fields.ts';
import { vehicleCheckout } from './kendaraan_checkin_model.ts';

/**
 * Cuts the cards but not the count: with 14 vehicles in the answer, 10 cards are drawn while 14
 * goes to dashboardFigures.
 */
const CARDS_SHOWN = 10;

/**
 * It stands outside the component, so useLoad is handed the same function on each render. The
 * signal goes on to the request.
 */
async function parkedVehicles(signal: AbortSignal) {
  const answer = await ApiClient.instance.kendaraanCheckins('aktif', {}, { signal });
  // Reached only with an answer: a rejected request leaves at the await above, so a failed load
  // hands nothing to the copy.
  keepVehiclesCopy(answer);
  return answer;
}

/**
 * Today's figures and the vehicles parked inside, each with a checkout. Each change of
 * `reloadOn` (the tab's word that a check-in was saved) loads again.
 */
export function DashboardKendaraanView({
  onScan,
  onRiwayat,
  reloadOn,
}: {
  onScan: () => void;
  onRiwayat: () => void;
  reloadOn?: number;
}) {
  // The checkout looks at this signal once the save has settled, because the screen may be gone by
  // then.
  const signal = useScreenSignal();
  const showFailure = useShowFailure();
  // These are read together: no data while loading draws the large ring, no data otherwise draws
  // the failure with its retry, and data with an error keeps the cards under a stale notice.
  const { data, loading, error, reload: load } = useLoad(parkedVehicles, { reloadOn });
  const foto = useFotoDialog();

  // An empty list stands in before the first answer, so the code below can slice and count without
  // a null check.
  const kendaraan = data ? kendaraanOf(data) : [];
  // Before a first answer there is nothing to count: no figure rather than a false zero.
  const figures = data ? dashboardFigures(data.stats, kendaraan.length) : null;

  const checkout = useCallback(
    async (record: JsonRecord) => {
      // Taken once, so the question and the saved request name the vehicle by the same plate text.
      const plat = platText(record);
      const confirmed = await confirmDialog({
        title: 'Checkout Kendaraan?',
        text: `Kendaraan dengan plat ${plat} akan di-checkout.`,
        confirmLabel: 'Ya, Checkout',
        confirmColor: GATE_GREEN,
      });
      // Nothing has been sent yet, so declining needs no message and no load.
      if (!confirmed) return;
      try {
        const id = idOf(record.id);
        // Thrown inside the try, so a record without a usable id is reported by the same catch as
        // a failed save, and no request is built.
        if (id === null) throw new Error('Data kendaraan tidak memiliki id.');
        // For id 31 the action is "checkout-kendaraan:31", so trying the same vehicle again
        // carries the same action. An outcome is either saved with an answer or something
        // unansweredText can word; a throw goes to the catch.
        const outcome = await runSave(vehicleCheckout(id, plat));
        // Past this point the screen is touched; after an abort there is neither a message nor a
        // load.
        if (signal.aborted) return;
        if (outcome.kind === 'saved') {
          // The server's own wording comes first; the fixed text serves only when pesanOf finds
          // none.
          showMessage(pesanOf(outcome.answer) ?? 'Berhasil checkout.', GATE_GREEN);
        } else {
          showMessage(unansweredText(outcome));
        }
        // Runs after a saved and an unanswered outcome alike, but not after a throw, which leaves
        // the cards as they were.
        void load();
      } catch (e) {
        if (!signal.aborted) showFailure(e, 'error.main');
      }
    },
    [load, signal, showFailure],
  );

  return (
    <PullToRefresh onRefresh={load}>
      <HeroHeader
        date={formatDate(new Date(), 'EEEE, d MMMM yyyy')}
        stats={
          <>
            <HeroStat
              label="Di Dalam Area"
              value={figures?.diDalam ?? '-'}
              icon={<DirectionsCarIcon />}
            />
            <HeroStat label="Hari Ini" value={figures?.hariIni ?? '-'} icon={<LoginIcon />} />
            <HeroStat label="Checkout" value={figures?.checkout ?? '-'} icon={<LogoutIcon />} />
          </>
        }
      >
        <Button
          fullWidth
          variant="contained"
          startIcon={<CameraAltIcon />}
          onClick={onScan}
          sx={{
            mt: 2,
            minHeight: 48,
            bgcolor: 'common.white',
            color: 'primary.dark',
            fontWeight: 700,
            '&:hover': { bgcolor: 'accent.onGradientHover' },
          }}
        >
          Check-in / Scan Kendaraan
        </Button>
      </HeroHeader>

      <Box sx={{ px: 2, pt: 1.5, pb: 2 }}>
        <Stack direction="row" sx={{ alignItems: 'center', justifyContent: 'space-between' }}>
          <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16 }}>
            Sedang Parkir
          </Typography>
          <Stack direction="row">
            <ApelButton look="page" />
            <Button onClick={onRiwayat} sx={{ minHeight: 48, color: 'primary.main' }}>
              Lihat semua
            </Button>
          </Stack>
        </Stack>
        {data === null && loading ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 5 }}>
            <CircularProgress aria-label="Memuat" />
          </Box>
        ) : data === null ? (
          <FailedState text={error ?? ''} onRetry={() => void load()} />
        ) : (
          <>
            {/* The ring's row keeps its room, so that the cards do not jump when a load ends. */}
            <Box
              sx={{ height: 28, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
            >
              {loading ? (
                <CircularProgress size={20} aria-label="Memuat" />
              ) : (
                error !== null && <StaleNotice text={error} />
              )}
            </Box>
            {kendaraan.length === 0 && !loading && <EmptyCard />}
            <CardList
              sx={{ p: 0 }}
              records={kendaraan.slice(0, CARDS_SHOWN)}
              card={(record) => (
                <VehicleCard
                  record={record}
                  thumbnailSize={50}
                  lines={dashboardLines(record)}
                  onOpenFoto={foto.open}
                  aside={<CheckoutButton onClick={() => void checkout(record)} />}
                />
              )}
            />
          </>
        )}
      </Box>
      {foto.dialog}
    </PullToRefresh>
  );
}

/**
 * Drawn only when the list is empty and no load is running, so a reload of an empty list shows the
 * ring alone and does not claim that the area is empty too early.
 */
function EmptyCard() {
  return (
    <Paper elevation={0} sx={{ p: 3, borderRadius: '16px', textAlign: 'center' }}>
      <DirectionsCarOutlinedIcon sx={{ fontSize: 40, color: 'text.disabled' }} />
      <Typography sx={{ color: 'text.secondary', mt: 1 }}>
        Tidak ada kendaraan di dalam area.
      </Typography>
    </Paper>
  );
}

/** The card's small outlined "Checkout" button; its touch area is 48 px all the same. */
function CheckoutButton({ onClick }: { onClick: () => void }) {
  // touchArea is spread first, so the keys written after it win wherever both set the same one.
  return (
    <Button
      variant="outlined"
      size="small"
      onClick={onClick}
      sx={{
        ...touchArea,
        flexShrink: 0,
        color: GATE_GREEN,
        borderColor: GATE_GREEN_BORDER,
        fontWeight: 600,
        minWidth: 0,
        px: 1.5,
        '&:hover': { borderColor: GATE_GREEN },
      }}
    >
      Checkout
    </Button>
  );
}
