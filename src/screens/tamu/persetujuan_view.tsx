/*
 * Loads the approval inbox, draws its three lists and sends the user's decisions. An approval goes
 * straight to the shared sending step, while a rejection first waits for a reason from a dialog;
 * that step shows the outcome and loads the inbox again. A single busy flag covers sending and
 * reloading, so a second decision cannot be started from the buttons meanwhile. The cards hold no
 * state: they get an entry and callbacks, and take their texts from the model's functions.
 */
import { useState, type ReactNode } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import CancelIcon from '@mui/icons-material/Cancel';
import CheckIcon from '@mui/icons-material/Check';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CloseIcon from '@mui/icons-material/Close';
import PersonIcon from '@mui/icons-material/Person';
import RefreshIcon from '@mui/icons-material/Refresh';
import { ApiClient, type CallOptions } from '../../api/api_client.ts';
import { showMessage } from '../../components/messenger.tsx';
import { useShowFailure } from '../../components/sign_in_again.tsx';
import {
  FailedState,
  FillColumn,
  LoadingState,
  StaleNotice,
} from '../../components/page_states.tsx';
import { PullToRefresh } from '../../components/pull_to_refresh.tsx';
import { StatusPill } from '../../components/status_pill.tsx';
import { useLoad } from '../../components/use_load.ts';
import { useMounted } from '../../components/use_mounted.ts';
import { useScreenSignal } from '../../components/use_screen_signal.ts';
import { ZoneChip } from '../../components/zone_chip.tsx';
import { fotoUrl, isPresent, pesanOf } from '../../records/fields.ts';
import { runSave, unansweredText } from '../../services/saves.ts';
import { isJsonRecord, type JsonRecord } from '../../records/json.ts';
import { BRAND_BLUE, GREEN, ORANGE, RED } from '../../records/palette.ts';
import {
  approvalIdOf,
  decisionRow,
  isOwnSubmission,
  purposeApprovalCard,
  readInbox,
  rejectPrompt,
  visitApprovalCard,
} from './persetujuan_model.ts';
import { RejectDialog } from './reject_dialog.tsx';
import { CardList } from '../../components/card_list.tsx';

/**
 * Defined outside the component so that `useLoad` gets the same function on each render. The
 * signal is passed on so that the request can be aborted.
 */
const inboxOf = async (signal: AbortSignal) =>
  readInbox(await ApiClient.instance.persetujuan({ signal }));

/**
 * One open question to the user, with the callback that settles it.
 */
interface Prompt {
  title: string;
  text: string;
  /**
   * Null means the dialog was cancelled; an empty string means it was confirmed without a reason.
   */
  answer: (reason: string | null) => void;
}

/** The approval inbox: visits and purposes waiting for a decision, and the decisions taken. */
export function PersetujuanView() {
  const mounted = useMounted();
  // Aborted state stands for a screen that is gone; `decide` checks it after each wait before
  // touching the page.
  const signal = useScreenSignal();
  const showFailure = useShowFailure();
  const inbox = useLoad(inboxOf);
  const load = inbox.reload;
  // One flag for the whole view rather than one per card, because a decision reloads the lists
  // that all cards are drawn from.
  const [busy, setBusy] = useState(false);
  const [prompt, setPrompt] = useState<Prompt | null>(null);
  // Kept apart from `prompt`, which stays set after an answer, so the dialog does not lose its
  // title and text while it closes.
  const [asking, setAsking] = useState(false);

  /** Sends one decision; its word (or `done`) in the message bar, then the inbox again. */
  const decide = async (
    action: string,
    send: (call: CallOptions) => Promise<JsonRecord>,
    done: string,
  ) => {
    // Set before the request leaves and cleared in `finally`, so a refused decision frees the
    // buttons as well.
    setBusy(true);
    try {
      // `action` names the decision, for example "setujui-kunjungan:7". `send` is passed as a
      // function so that `runSave` supplies the call options.
      const outcome = await runSave({ action, send });
      if (signal.aborted) return;
      // The server's own word wins: an answer with the message "Diteruskan ke tahap 2." shows
      // that, while `{}` falls back to `done`. An outcome other than 'saved' gets its own text.
      showMessage(
        outcome.kind === 'saved' ? (pesanOf(outcome.answer) ?? done) : unansweredText(outcome),
      );
      // Awaited so that `busy` lasts until the fresh lists are in; otherwise an entry already
      // decided could be pressed again. It also runs when the outcome was not 'saved', as the
      // inbox then shows what the server holds. A thrown failure skips it.
      await load();
    } catch (e) {
      if (!signal.aborted) showFailure(e);
    } finally {
      if (!signal.aborted) setBusy(false);
    }
  };

  // Turns the dialog into something that can be awaited: the promise's `resolve` is stored in the
  // prompt and called when the dialog closes.
  const askReason = (kind: 'kunjungan' | 'tujuan', entry: JsonRecord) =>
    new Promise<string | null>((resolve) => {
      setPrompt({
        ...rejectPrompt(kind, entry),
        // Closes the dialog before the waiting `reject` goes on.
        answer: (reason) => {
          setAsking(false);
          resolve(reason);
        },
      });
      setAsking(true);
    });

  const reject = async (
    kind: 'kunjungan' | 'tujuan',
    entry: JsonRecord,
    send: (id: number, catatan: string, call: CallOptions) => Promise<JsonRecord>,
  ) => {
    const reason = await askReason(kind, entry);
    // Cancelling ends here without a word. The mounted check is needed since the dialog may have
    // been open for any length of time.
    if (reason === null || !mounted()) return;
    // Refused before anything is sent, so `busy` is never set and the entry stays as it was.
    if (reason === '') {
      showMessage('Alasan penolakan wajib diisi.');
      return;
    }
    const id = approvalIdOf(entry);
    // The kind is part of the action name, so visit 3 and purpose 3 give "tolak-kunjungan:3" and
    // "tolak-tujuan:3" and are not mistaken for each other.
    await decide(`tolak-${kind}:${id}`, (call) => send(id, reason, call), 'Ditolak.');
  };

  const api = ApiClient.instance;
  const _setujui = (entry: JsonRecord) => {
    // Read before `decide`, because `approvalIdOf` throws for an entry without a whole-number id
    // and no request may be sent for it.
    const id = approvalIdOf(entry);
    return decide(`setujui-kunjungan:${id}`, (call) => api.setujui(id, call), 'Disetujui.');
  };
  // The two kinds of rejection differ just in the dialog's wording and in the method called, so
  // both go through `reject`.
  const _tolak = (entry: JsonRecord) =>
    reject('kunjungan', entry, (id, catatan, call) => api.tolak(id, catatan, call));
  const _setujuiTujuan = (entry: JsonRecord) => {
    const id = approvalIdOf(entry);
    return decide(`setujui-tujuan:${id}`, (call) => api.setujuiTujuan(id, call), 'Disetujui.');
  };
  const _tolakTujuan = (entry: JsonRecord) =>
    reject('tujuan', entry, (id, catatan, call) => api.tolakTujuan(id, catatan, call));

  // Null until a load has succeeded. After a failed reload it still holds the earlier inbox, and
  // `error` is set beside it.
  const data = inbox.data;
  let body: ReactNode;
  // The order matters: loading comes first, so a reload hides the lists behind the progress
  // display. Next, no data means that the load failed. What remains is an inbox, topped by a
  // notice if its last reload failed.
  if (inbox.loading) body = <LoadingState />;
  else if (data === null)
    body = <FailedState text={inbox.error ?? ''} onRetry={() => void load()} />;
  else
    body = (
      <>
        {inbox.error !== null && (
          <Box sx={{ px: 2, pt: 1.5 }}>
            <StaleNotice text={inbox.error} />
          </Box>
        )}
        <Stack spacing={1.25} sx={{ p: 2 }}>
          <SectionHeading
            title={data.isAdmin ? 'Kunjungan Menunggu Persetujuan' : 'Menunggu Persetujuan Anda'}
            count={data.menunggu.length}
            action={
              <Tooltip title="Muat ulang">
                <span>
                  <IconButton
                    aria-label="Muat ulang"
                    disabled={busy}
                    onClick={() => void load()}
                    sx={{ width: 48, height: 48 }}
                  >
                    <RefreshIcon />
                  </IconButton>
                </span>
              </Tooltip>
            }
          />
          {data.menunggu.length === 0 && (
            <EmptyCard text="Tidak ada kunjungan yang menunggu persetujuan Anda." />
          )}
          <CardList
            records={data.menunggu}
            sx={{ p: 0 }}
            card={(entry) => (
              <VisitApproval
                entry={entry}
                isAdmin={data.isAdmin}
                busy={busy}
                onSetujui={() => void _setujui(entry)}
                onTolak={() => void _tolak(entry)}
              />
            )}
          />

          <SectionHeading title="Tujuan Kunjungan Menunggu" count={data.menungguTujuan.length} />
          {data.menungguTujuan.length === 0 && (
            <EmptyCard text="Tidak ada tujuan kunjungan yang menunggu." />
          )}
          <CardList
            records={data.menungguTujuan}
            sx={{ p: 0 }}
            card={(entry) => (
              <PurposeApproval
                entry={entry}
                isAdmin={data.isAdmin}
                busy={busy}
                onSetujui={() => void _setujuiTujuan(entry)}
                onTolak={() => void _tolakTujuan(entry)}
              />
            )}
          />

          <SectionHeading title="Riwayat Keputusan Saya" />
          {data.riwayat.length === 0 && <EmptyCard text="Belum ada keputusan." />}
          <CardList
            records={data.riwayat}
            sx={{ p: 0 }}
            card={(decision) => <Decision decision={decision} />}
          />
        </Stack>
      </>
    );

  // The pull gesture wraps whichever body is shown, so it works during loading and after a failure
  // too. The dialog sits outside the body, so swapping that body for the progress display does not
  // unmount it. Before the first question there is no prompt, hence the fallbacks for its title
  // and text.
  return (
    <>
      <PullToRefresh onRefresh={() => load().then(() => undefined)}>
        <FillColumn>{body}</FillColumn>
      </PullToRefresh>
      <RejectDialog
        open={asking}
        title={prompt?.title ?? ''}
        text={prompt?.text ?? ''}
        onClose={(reason) => prompt?.answer(reason)}
      />
    </>
  );
}

function SectionHeading({
  title,
  count,
  action,
}: {
  title: string;
  /**
   * Left out, no pill is drawn; 0 is a real count and shows "0".
   */
  count?: number;
  /**
   * Pushed to the far end of the row by the stretching box before it.
   */
  action?: ReactNode;
}) {
  return (
    <Stack direction="row" spacing={1} sx={{ alignItems: 'center', minHeight: 48, pt: 0.5 }}>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16, minWidth: 0 }}>
        {title}
      </Typography>
      {count !== undefined && (
        <Box sx={{ flexShrink: 0 }}>
          <StatusPill color={ORANGE} text={String(count)} />
        </Box>
      )}
      <Box sx={{ flex: 1 }} />
      {action}
    </Stack>
  );
}

function EmptyCard({ text }: { text: string }) {
  return (
    <Paper elevation={0} sx={{ p: 2.5, borderRadius: '16px', textAlign: 'center' }}>
      <Typography sx={{ color: 'text.secondary' }}>{text}</Typography>
    </Paper>
  );
}

/**
 * A waiting entry's card with its coloured edge and the two decision buttons at its foot; the
 * user's own submission shows who decides it instead.
 */
function ApprovalCard({
  edge,
  entry,
  busy,
  onSetujui,
  onTolak,
  children,
}: {
  /**
   * A CSS colour for the left border, which tells the two kinds apart: orange for visits, blue for
   * purposes.
   */
  edge: string;
  /**
   * Needed here just for the own-submission check; the texts arrive as `children`.
   */
  entry: JsonRecord;
  busy: boolean;
  onSetujui: () => void;
  onTolak: () => void;
  children: ReactNode;
}) {
  return (
    <Paper
      elevation={0}
      sx={{ p: 1.5, pl: 2, borderRadius: '16px', borderLeft: `4px solid ${edge}` }}
    >
      {children}
      {isOwnSubmission(entry) ? (
        <Typography
          variant="body2"
          sx={{ mt: 1.5, minHeight: 48, display: 'flex', alignItems: 'center', fontWeight: 500 }}
        >
          Pengajuan Anda; diputuskan oleh approver lain.
        </Typography>
      ) : (
        <DecisionButtons busy={busy} onSetujui={onSetujui} onTolak={onTolak} />
      )}
    </Paper>
  );
}

/**
 * Both buttons follow the same flag, so an entry cannot be approved while its rejection is being
 * sent.
 */
function DecisionButtons({
  busy,
  onSetujui,
  onTolak,
}: {
  busy: boolean;
  onSetujui: () => void;
  onTolak: () => void;
}) {
  return (
    <Stack direction="row" spacing={1} sx={{ mt: 1.5 }}>
      <Button
        variant="contained"
        startIcon={<CheckIcon />}
        disabled={busy}
        onClick={onSetujui}
        sx={{ flex: 1, minHeight: 48, bgcolor: GREEN }}
      >
        Setujui
      </Button>
      <Button
        variant="outlined"
        startIcon={<CloseIcon />}
        disabled={busy}
        onClick={onTolak}
        sx={{ flex: 1, minHeight: 48, color: RED, borderColor: RED }}
      >
        Tolak
      </Button>
    </Stack>
  );
}

/**
 * `overflowWrap: 'anywhere'` lets a long word without spaces break instead of widening the card.
 */
function Line({ children, strong = false }: { children: ReactNode; strong?: boolean }) {
  return (
    <Typography
      variant={strong ? 'body1' : 'body2'}
      sx={{
        mt: 0.5,
        overflowWrap: 'anywhere',
        ...(strong ? { fontWeight: 700 } : { color: 'text.secondary' }),
      }}
    >
      {children}
    </Typography>
  );
}

function VisitApproval({
  entry,
  isAdmin,
  busy,
  onSetujui,
  onTolak,
}: {
  entry: JsonRecord;
  isAdmin: boolean;
  busy: boolean;
  onSetujui: () => void;
  onTolak: () => void;
}) {
  const card = visitApprovalCard(entry, isAdmin);
  // The texts come ready from the model, but the photo is read from the raw visitor record. A
  // value that is not a record counts as empty, the same rule the model applies.
  const pengunjung = isJsonRecord(entry.pengunjung) ? entry.pengunjung : {};
  // When `fotoUrl` gives null the avatar gets no source and shows the person icon. The name block
  // starts from a width of 10em, which is what makes the row wrap once the zone no longer fits
  // beside it.
  return (
    <ApprovalCard edge={ORANGE} entry={entry} busy={busy} onSetujui={onSetujui} onTolak={onTolak}>
      {/* Large text moves the zone under the name rather than squeeze the name's words. */}
      <Stack direction="row" sx={{ alignItems: 'flex-start', gap: 1.5, flexWrap: 'wrap' }}>
        <Avatar
          variant="rounded"
          src={fotoUrl(pengunjung) ?? undefined}
          alt={card.nama}
          slotProps={{ img: { referrerPolicy: 'no-referrer', loading: 'lazy' } }}
          sx={{
            width: 52,
            height: 52,
            borderRadius: '12px',
            bgcolor: 'accent.personAvatar',
            color: 'primary.dark',
          }}
        >
          <PersonIcon />
        </Avatar>
        <Box sx={{ flex: '1 1 10em', minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>{card.nama}</Typography>
          <Typography variant="body2" sx={{ color: 'text.secondary', overflowWrap: 'anywhere' }}>
            {card.identitas}
          </Typography>
        </Box>
        <ZoneChip zona={entry.zona} />
      </Stack>
      <Line>{card.lokasi}</Line>
      <Line>{card.detail}</Line>
      <Line>{card.tujuan}</Line>
      <Line>{card.pengajuan}</Line>
    </ApprovalCard>
  );
}

function PurposeApproval({
  entry,
  isAdmin,
  busy,
  onSetujui,
  onTolak,
}: {
  entry: JsonRecord;
  isAdmin: boolean;
  busy: boolean;
  onSetujui: () => void;
  onTolak: () => void;
}) {
  // For an administrator the stage line also names whose turn it is, such as "Tahap 1/1 · Giliran
  // Dewi".
  const card = purposeApprovalCard(entry, isAdmin);
  // The zone chip is left out when the entry has no zone, whereas a visit's card draws it in
  // either case.
  return (
    <ApprovalCard
      edge={BRAND_BLUE}
      entry={entry}
      busy={busy}
      onSetujui={onSetujui}
      onTolak={onTolak}
    >
      <Stack
        direction="row"
        spacing={1}
        sx={{ alignItems: 'center', justifyContent: 'space-between' }}
      >
        <StatusPill color={BRAND_BLUE} text={card.kategori} />
        {isPresent(entry.zona) && <ZoneChip zona={entry.zona} />}
      </Stack>
      <Line strong>{card.deskripsi}</Line>
      <Line>{card.detail}</Line>
      <Line>{card.tahap}</Line>
    </ApprovalCard>
  );
}

function Decision({ decision }: { decision: JsonRecord }) {
  // `disetujui` is true for the status 'disetujui' alone, so any other status gets the red icon.
  // The icons' `titleAccess` gives screen readers the decision, which is otherwise told by shape
  // and colour.
  const row = decisionRow(decision);
  return (
    <Paper
      elevation={0}
      sx={{ p: 1.5, borderRadius: '16px', display: 'flex', gap: 1.5, alignItems: 'center' }}
    >
      {row.disetujui ? (
        <CheckCircleIcon titleAccess="Disetujui" sx={{ color: GREEN }} />
      ) : (
        <CancelIcon titleAccess="Ditolak" sx={{ color: RED }} />
      )}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>{row.judul}</Typography>
        <Typography variant="body2" sx={{ color: 'text.secondary', overflowWrap: 'anywhere' }}>
          {row.keterangan}
        </Typography>
      </Box>
    </Paper>
  );
}
