/*
 * Lists the recorded checklists, reports and patrols, and draws the card of each kind.
 * `HistoryList` picks between loading, failed, empty and filled content and leaves the look of an
 * entry to its `card` callback, for which `RiwayatCard` and `ChecklistRiwayatCard` are written.
 * The cards read raw records through the field helpers, so a missing value turns into a
 * placeholder. The state held here is small and local: whether a picture failed to load, and
 * whether a checklist is open.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Collapse from '@mui/material/Collapse';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import AssignmentIcon from '@mui/icons-material/Assignment';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ExpandLessIcon from '@mui/icons-material/ExpandLess';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import HistoryIcon from '@mui/icons-material/History';
import {
  EmptyState,
  FailedState,
  FillColumn,
  LoadingState,
} from '../../components/page_states.tsx';
import { PullToRefresh } from '../../components/pull_to_refresh.tsx';
import { ClampedText } from '../../components/clamped_text.tsx';
import { listPicture } from '../../components/list_picture.ts';
import { StatusPill } from '../../components/status_pill.tsx';
import { VirtualCardList } from '../../components/virtual_card_list.tsx';
import { displayText, isFlagSet } from '../../records/fields.ts';
import type { JsonRecord } from '../../records/json.ts';
import { recordsOf, textsOf } from '../../records/master_data.ts';
import { RED } from '../../records/palette.ts';
import { _badge, _waktu, matchColor } from '../../records/shift.ts';
import { OwnerChip, ShiftPill } from './shift_parts.tsx';

/**
 * The records of the active shifts, newest first as the server sends them. Until the first
 * answer arrives there is nothing to list, so the list says it loads or why it could not.
 */
export function HistoryList({
  entries,
  card,
  emptyText,
  refresh,
  state,
  error,
}: {
  /**
   * Looked at only when `state` is "loaded"; in the other two states its content has no effect on
   * the screen.
   */
  entries: JsonRecord[];
  /**
   * Called for a record to get its card, which lets one list serve reports, patrols and checklists
   * alike.
   */
  card: (entry: JsonRecord) => ReactNode;
  emptyText: string;
  refresh: () => Promise<void>;
  state: 'loading' | 'failed' | 'loaded';
  /**
   * Read only in the "failed" state, where null becomes an empty text; an error passed along with
   * "loaded" is not shown here.
   */
  error: string | null;
}) {
  let content: ReactNode;
  // The state is tested before the length, because an empty list proves nothing until an answer
  // has come; the other order would claim that nothing was recorded during the first load.
  if (state === 'loading') content = <LoadingState />;
  else if (state === 'failed')
    content = <FailedState text={error ?? ''} onRetry={() => void refresh()} />;
  else if (entries.length === 0) content = <EmptyState icon={<HistoryIcon />} text={emptyText} />;
  else {
    // The height is an estimate: cards grow when their texts take a second line or when a
    // checklist is opened.
    content = <VirtualCardList records={entries} estimatedHeight={100} sx={{ p: 2 }} card={card} />;
  }
  // The pull wraps all four contents, so the empty and failed pages can be reloaded by pulling
  // too.
  return (
    <PullToRefresh onRefresh={refresh}>
      <FillColumn>{content}</FillColumn>
    </PullToRefresh>
  );
}

/**
 * Shared by both card kinds so that their borders and corners agree; `as const` keeps the literal
 * types, which `sx` would otherwise see widened to plain strings.
 */
const cardSx = { p: 1.5, borderRadius: '16px', border: 1, borderColor: 'divider' } as const;

/** A leading tile: `icon` in `color` (the primary blue unless told) on its 12 % tint. */
function IconTile({ icon, color }: { icon: ReactNode; color?: string }) {
  return (
    <Box
      sx={(theme) => {
        // Resolved inside the theme callback because the fallback colour is known only there. Icon
        // and tint both derive from this one value, so they cannot drift apart.
        const shown = color ?? theme.palette.primary.main;
        return {
          width: 52,
          height: 52,
          flexShrink: 0,
          borderRadius: '12px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: alpha(shown, 0.12),
          color: shown,
        };
      }}
    >
      {icon}
    </Box>
  );
}

/** The patrol's picture, or the camera tile when it has none or it cannot be loaded. */
function PatrolPicture({ url }: { url: unknown }) {
  // Set by the image's error event and not reset afterwards, so once loading has failed the tile
  // stays for as long as this picture is mounted.
  const [broken, setBroken] = useState(false);
  // The value comes straight from the record, so the type test is needed before it can serve as
  // `src`; null, a number or an empty text all lead to the tile.
  if (typeof url !== 'string' || url === '' || broken) {
    return <IconTile icon={<CameraAltIcon />} />;
  }
  // Has the tile's size, 52 by 52, so the texts beside it start at the same place with or without
  // a picture, and nothing shifts when the tile takes over after an error.
  return (
    <Box
      component="img"
      src={url}
      alt="Foto patroli"
      {...listPicture(52)}
      onError={() => setBroken(true)}
      sx={{ width: 52, height: 52, flexShrink: 0, borderRadius: '12px', objectFit: 'cover' }}
    />
  );
}

/** A report or a patrol: where, when and by whom, what was done, and whether it was safe. */
export function RiwayatCard({ entry, form }: { entry: JsonRecord; form: 'laporan' | 'patroli' }) {
  // The two forms name their time and person differently: a report has `jam` and `pelaksana`,
  // giving "Pukul 07:05 · Dedi Kurniawan", while a patrol has `waktu` and `petugas`, giving "05/01
  // 08:30 · Eko Saputra".
  const subtitle =
    form === 'laporan'
      ? `Pukul ${displayText(entry.jam)} · ${displayText(entry.pelaksana)}`
      : `${_waktu(entry.waktu)} · ${displayText(entry.petugas)}`;
  return (
    <Paper elevation={0} sx={cardSx}>
      {/* Large text moves the pill under the texts rather than squeeze their words. */}
      <Stack direction="row" sx={{ alignItems: 'flex-start', gap: 1.5, flexWrap: 'wrap' }}>
        {form === 'laporan' ? (
          <IconTile icon={<AssignmentIcon />} />
        ) : (
          <PatrolPicture url={entry.foto_url} />
        )}
        <Box sx={{ flex: '1 1 10em', minWidth: 0 }}>
          <ClampedText lines={2} sx={{ fontWeight: 700 }}>
            {`${displayText(entry.lokasi)} · ${displayText(entry.unit_layanan)}`}
          </ClampedText>
          <ClampedText lines={2} variant="body2" sx={{ color: 'text.secondary' }}>
            {subtitle}
          </ClampedText>
          <ClampedText lines={2} variant="body2" sx={{ mt: 0.5 }}>
            {displayText(entry.uraian)}
          </ClampedText>
        </Box>
        <ShiftPill pill={_badge(entry.aman)} />
      </Stack>
    </Paper>
  );
}

/** A recorded checklist; when it has lines, a tap shows or hides each inspected item. */
export function ChecklistRiwayatCard({ entry }: { entry: JsonRecord }) {
  const [expanded, setExpanded] = useState(false);
  // Yields an empty list for a checklist without lines, which makes the card plain: no link text,
  // no arrow and no button.
  const items = recordsOf(entry.items);
  // Decides icon, colour and pill text together. Only when it is unset is `tidak_sesuai` read,
  // here as a list of names whose length is shown: one name gives "1 selisih".
  const sesuai = isFlagSet(entry.semua_sesuai);
  const color = matchColor(sesuai);
  const expandable = items.length > 0;
  // Built once and placed below either inside the button or bare, so both variants of the card
  // look the same apart from the hints that it opens.
  const header = (
    <Stack
      direction="row"
      sx={{ gap: 1.5, alignItems: 'flex-start', width: '100%', flexWrap: 'wrap' }}
    >
      <IconTile icon={sesuai ? <CheckCircleIcon /> : <CancelIcon />} color={color} />
      <Box sx={{ flex: '1 1 8em', minWidth: 0 }}>
        <ClampedText lines={2} sx={{ fontWeight: 700 }}>
          {displayText(entry.unit_layanan)}
        </ClampedText>
        <ClampedText lines={2} variant="body2" sx={{ color: 'text.secondary' }}>
          {`Shift ${displayText(entry.shift)} · ${_waktu(entry.waktu)} · ${displayText(entry.petugas)}`}
        </ClampedText>
        {expandable && (
          <Typography variant="body2" sx={{ color: 'primary.main', fontWeight: 600, mt: 0.25 }}>
            {expanded ? 'Sembunyikan detail' : `Lihat ${items.length} item`}
          </Typography>
        )}
      </Box>
      <Stack sx={{ alignItems: 'center', flexShrink: 0 }}>
        <StatusPill
          color={color}
          text={sesuai ? 'Semua sesuai' : `${textsOf(entry.tidak_sesuai).length} selisih`}
        />
        {expandable &&
          (expanded ? (
            <ExpandLessIcon sx={{ color: 'text.secondary' }} />
          ) : (
            <ExpandMoreIcon sx={{ color: 'text.secondary' }} />
          ))}
      </Stack>
    </Stack>
  );
  // The button is a `div` since the header holds block elements, which a real button element may
  // not contain. `unmountOnExit` keeps the lines out of the page while closed; on closing they
  // leave after the transition, not at once. Index keys suffice because a line holds no state.
  return (
    <Paper elevation={0} sx={cardSx}>
      {expandable ? (
        <ButtonBase
          component="div"
          aria-expanded={expanded}
          onClick={() => setExpanded((open) => !open)}
          sx={{ display: 'block', width: '100%', textAlign: 'left', borderRadius: '12px' }}
        >
          {header}
        </ButtonBase>
      ) : (
        header
      )}
      <Collapse in={expanded} unmountOnExit>
        <Stack spacing={1} sx={{ mt: 1.5 }}>
          {items.map((line, i) => (
            <InspectedLine key={i} line={line} />
          ))}
        </Stack>
      </Collapse>
    </Paper>
  );
}

/**
 * One item of an opened checklist: the recorded stock beside the counted one, tinted by its
 * result. The icon's label says "Sesuai" or "Selisih", so the result does not rest on colour
 * alone.
 */
function InspectedLine({ line }: { line: JsonRecord }) {
  // Taken from the line's own flag, not worked out from the two stock figures nor from the flag of
  // the whole checklist.
  const sesuai = isFlagSet(line.sesuai);
  const color = matchColor(sesuai);
  // Null, missing or non-text remarks all become empty, and an empty remark draws no paragraph;
  // going through `displayText` instead would print a red "-" under such items.
  const note = typeof line.keterangan === 'string' ? line.keterangan : '';
  return (
    <Stack
      direction="row"
      spacing={1}
      sx={{ p: 1.25, borderRadius: '12px', bgcolor: alpha(color, 0.08), alignItems: 'flex-start' }}
    >
      {sesuai ? (
        <CheckCircleIcon aria-label="Sesuai" sx={{ color, fontSize: 20, mt: 0.25 }} />
      ) : (
        <CancelIcon aria-label="Selisih" sx={{ color, fontSize: 20, mt: 0.25 }} />
      )}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 0.75 }}>
          <Typography sx={{ fontWeight: 700, fontSize: 14, overflowWrap: 'anywhere' }}>
            {displayText(line.nama)}
          </Typography>
          <OwnerChip pemilik={line.pemilik} />
        </Box>
        <Typography variant="body2" sx={{ color: 'text.secondary' }}>
          {`Data ${displayText(line.stok_data)} · Real ${displayText(line.stok_real)}`}
        </Typography>
        {note !== '' && (
          <Typography
            variant="body2"
            sx={{ color: RED, fontStyle: 'italic', overflowWrap: 'anywhere' }}
          >
            {note}
          </Typography>
        )}
      </Box>
    </Stack>
  );
}
