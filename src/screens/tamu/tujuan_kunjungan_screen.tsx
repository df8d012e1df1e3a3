/*
 * Draws the list of visit purposes and runs the add, edit and delete actions on it. One load
 * fetches the purposes and the master data, and both answers become the lists that the cards and
 * the form share. Adding and editing push the form with those lists, while deleting asks for
 * confirmation and then calls the server from here. The screen never patches its own list: after a
 * change it loads again, so what it shows comes from the server's answer. Results that arrive
 * after the screen has gone are dropped, by the mounted check or the abort signal.
 */
import { useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import Tooltip from '@mui/material/Tooltip';
import { alpha } from '@mui/material/styles';
import AddIcon from '@mui/icons-material/Add';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import FlagOutlinedIcon from '@mui/icons-material/FlagOutlined';
import { ApiClient } from '../../api/api_client.ts';
import { confirmDialog } from '../../components/dialogs.tsx';
import { ClampedText } from '../../components/clamped_text.tsx';
import { showMessage } from '../../components/messenger.tsx';
import { useShowFailure } from '../../components/sign_in_again.tsx';
import {
  EmptyState,
  FailedState,
  FillColumn,
  LoadingState,
  StaleNotice,
} from '../../components/page_states.tsx';
import { PullToRefresh } from '../../components/pull_to_refresh.tsx';
import { PushedScreen } from '../../components/pushed_screen.tsx';
import { StatusPill } from '../../components/status_pill.tsx';
import { useLoad } from '../../components/use_load.ts';
import { useMounted } from '../../components/use_mounted.ts';
import { useScreenSignal } from '../../components/use_screen_signal.ts';
import { useNavigator } from '../../navigation/navigator.tsx';
import { _kategoriColor } from '../../records/categories.ts';
import { displayText, pesanOf } from '../../records/fields.ts';
import type { JsonRecord } from '../../records/json.ts';
import { idOf } from '../../records/master_data.ts';
import { RED } from '../../records/palette.ts';
import {
  approvalBadgeText,
  approvalState,
  approvalTextColor,
  approvalTintColor,
  type ApprovalState,
} from '../../records/purpose_state.ts';
import { lazyPage } from '../../components/lazy_page.tsx';
import { withPickers } from '../../components/picker_localization.tsx';
import {
  purposeDetailLine,
  readPurposeLists,
  type PurposeLists,
} from './tujuan_kunjungan_model.ts';
import { CardList } from '../../components/card_list.tsx';
import { useBottomAction } from '../../components/message_placement.ts';

/**
 * Made once at module level, so the form keeps one component identity. Created during a render, it
 * would be a new component type each time, and React would remount the form and lose what was
 * typed.
 */
const FormTujuanScreen = lazyPage(() =>
  withPickers(import('./form_tujuan_screen.tsx')).then((m) => m.FormTujuanScreen),
);

const EMPTY_LISTS: PurposeLists = { tujuan: [], kategori: [], unitLayanan: [] };

/**
 * The second request starts only once the first has answered. If either fails, the whole load
 * fails, so the purposes are never returned without the unit list that the form needs.
 */
async function purposeLists(signal: AbortSignal): Promise<PurposeLists> {
  const purposes = await ApiClient.instance.tujuanKunjungan({ signal });
  const master = await ApiClient.instance.master({ signal });
  return readPurposeLists(purposes, master);
}

/** Every visit purpose, where they are added, edited and deleted. */
export function TujuanKunjunganScreen() {
  const { push } = useNavigator();
  const mounted = useMounted();
  const signal = useScreenSignal();
  const showFailure = useShowFailure();
  // A failure also goes to the message bar; earlier entries stay under a notice.
  const lists = useLoad(purposeLists, { onFailure: (_, failure) => showFailure(failure) });
  const load = lists.reload;
  const tambahButton = useRef<HTMLButtonElement>(null);
  useBottomAction(tambahButton);

  // The add button is drawn in every state, so the form can be opened before a load has succeeded;
  // it then gets empty choices instead of null.
  const current = lists.data ?? EMPTY_LISTS;

  // Serves both adding and editing: called without an item it passes null to the form. The promise
  // from `push` yields what the form closed with.
  const _buka = async (item?: JsonRecord) => {
    const saved = await push<boolean>(
      <FormTujuanScreen
        kategoriList={current.kategori}
        unitLayananList={current.unitLayanan}
        item={item ?? null}
      />,
    );
    // Anything but an exact `true` leaves the list as it is, without a reload. The mounted check
    // is needed because the wait lasts as long as the form stays open.
    if (saved === true && mounted()) await load();
  };

  const _hapus = async (item: JsonRecord) => {
    const confirmed = await confirmDialog({
      title: 'Hapus Tujuan',
      text: `Hapus "${displayText(item.deskripsi)}"?`,
      confirmLabel: 'Hapus',
      confirmColor: RED,
    });
    if (!confirmed) return;
    try {
      // Checked inside the `try`, so a record without a usable id is reported through the same
      // path as a server failure, and no delete is sent.
      const id = idOf(item.id);
      if (id === null) throw new Error('Data tujuan kunjungan tidak memiliki id.');
      // Unlike the loads, the delete isn't given the signal. Leaving the screen therefore drops
      // only the message and the reload below, not the request itself.
      const answer = await ApiClient.instance.hapusTujuanKunjungan(id);
      if (signal.aborted) return;
      showMessage(pesanOf(answer) ?? 'Terhapus.');
      await load();
    } catch (e) {
      if (!signal.aborted) showFailure(e);
    }
  };

  let body: ReactNode;
  // The order matters: loading comes first, then a failure with nothing to show, then the list. An
  // error beside existing data only adds a notice above the cards, and a load that found 0
  // purposes shows the empty state, not the failed one.
  if (lists.loading) body = <LoadingState />;
  else if (lists.data === null)
    body = <FailedState text={lists.error ?? ''} onRetry={() => void load()} />;
  else
    body = (
      <>
        {lists.error !== null && (
          <Box sx={{ px: 2, pt: 1.5 }}>
            <StaleNotice text={lists.error} />
          </Box>
        )}
        {lists.data.tujuan.length === 0 ? (
          <EmptyState icon={<FlagOutlinedIcon />} text="Belum ada tujuan kunjungan." />
        ) : (
          <CardList
            records={lists.data.tujuan}
            // Room at the end, so that the floating button never covers the last card.
            sx={{ p: 2, pb: 12 }}
            card={(item) => (
              <PurposeCard
                item={item}
                onEdit={() => void _buka(item)}
                onDelete={() => void _hapus(item)}
              />
            )}
          />
        )}
      </>
    );

  // The button sits outside the pull-to-refresh area and floats over the list. At its minimum
  // height it reaches 24 + 48 = 72 px from the bottom; the list's end padding of 12 units is 96 px
  // at MUI's default 8 px spacing, which leaves 24 px clear.
  return (
    <PushedScreen title="Tujuan Kunjungan" scroll="content" width="list">
      <PullToRefresh onRefresh={load}>
        <FillColumn>{body}</FillColumn>
      </PullToRefresh>
      <Fab
        ref={tambahButton}
        variant="extended"
        color="primary"
        onClick={() => void _buka()}
        sx={{ position: 'absolute', right: 16, bottom: 24, minHeight: 48 }}
      >
        <AddIcon sx={{ mr: 1 }} />
        Tambah
      </Fab>
    </PushedScreen>
  );
}

function PurposeCard({
  item,
  onEdit,
  onDelete,
}: {
  item: JsonRecord;
  onEdit: () => void;
  onDelete: () => void;
}) {
  // Null means there is no state to show, and the badge is then left out together with its top
  // margin.
  const approval = approvalState(item.status_approval);
  return (
    <Paper elevation={0} sx={{ p: 1.5, pl: 2, borderRadius: '16px' }}>
      <Stack direction="row" sx={{ alignItems: 'center' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <StatusPill color={_kategoriColor(item.kategori)} text={displayText(item.kategori)} />
        </Box>
        <Tooltip title="Edit">
          <IconButton aria-label="Edit" onClick={onEdit} sx={{ width: 48, height: 48 }}>
            <EditOutlinedIcon />
          </IconButton>
        </Tooltip>
        <Tooltip title="Hapus">
          <IconButton
            aria-label="Hapus"
            onClick={onDelete}
            sx={{ width: 48, height: 48, color: RED }}
          >
            <DeleteOutlineIcon />
          </IconButton>
        </Tooltip>
      </Stack>
      <ClampedText lines={3} sx={{ fontWeight: 700 }}>
        {displayText(item.deskripsi)}
      </ClampedText>
      <ClampedText lines={2} variant="body2" sx={{ color: 'text.secondary', mt: 0.5 }}>
        {purposeDetailLine(item)}
      </ClampedText>
      {approval !== null && (
        <Box sx={{ mt: 1 }}>
          <ApprovalBadge state={approval} />
        </Box>
      )}
    </Paper>
  );
}

/** The purpose's approval state: its text colour on a pill of its badge colour at 12 %. */
function ApprovalBadge({ state }: { state: ApprovalState }) {
  // The 12 % applies to the background colour alone. Setting opacity on the whole box would fade
  // the text too.
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-block',
        px: 1.25,
        py: 0.375,
        borderRadius: '999px',
        bgcolor: alpha(approvalTintColor(state), 0.12),
        color: approvalTextColor(state),
        fontWeight: 700,
        fontSize: 12,
        lineHeight: 1.4,
      }}
    >
      {approvalBadgeText(state)}
    </Box>
  );
}
