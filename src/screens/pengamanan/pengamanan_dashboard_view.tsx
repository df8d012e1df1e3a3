/*
 * Draws the page of shifts on duty from one answer record: a header with two figures, then a card
 * for each active shift. The view keeps no state of its own; `data` and `error` together select
 * what is drawn, namely a spinner, a failure with a retry, or cards that may stand under a stale
 * notice. A tap runs upward: a button gives its action to the card, the card passes it on, and the
 * view adds the shift before calling the caller's `onOpen`. Pulling and the retry button share the
 * same `refresh`.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import AssignmentIcon from '@mui/icons-material/Assignment';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import ChecklistIcon from '@mui/icons-material/Checklist';
import GroupsIcon from '@mui/icons-material/Groups';
import ShieldIcon from '@mui/icons-material/Shield';
import { cardColumns } from '../../components/card_columns.ts';
import { HeroHeader, HeroStat } from '../../components/hero_stat.tsx';
import { ClampedText } from '../../components/clamped_text.tsx';
import { RED } from '../../records/palette.ts';
import { FailedState, StaleNotice } from '../../components/page_states.tsx';
import { PullToRefresh } from '../../components/pull_to_refresh.tsx';
import { formatDate } from '../../records/dates.ts';
import { displayText } from '../../records/fields.ts';
import { isJsonRecord, type JsonRecord } from '../../records/json.ts';
import { recordsOf } from '../../records/master_data.ts';
import {
  _shiftColor,
  checklistBadge,
  ketuaLine,
  laporanBadge,
  patroliBadge,
  shiftHours,
} from '../../records/shift.ts';
import { ShiftPill } from './shift_parts.tsx';

/**
 * The value a card's button sends up; the view pairs it with the tapped shift, so a new kind of
 * form needs a value here and a button in `ShiftCard`.
 */
export type ShiftAction = 'checklist' | 'laporan' | 'patroli';

/** The shifts on duty now, with what each has recorded and the ways to record more. */
export function DashboardView({
  data,
  error,
  refresh,
  clock,
  onOpen,
}: {
  /**
   * Null means there is no answer to draw: with a null `error` that shows the spinner, with an
   * error text it shows the failure and its retry.
   */
  data: JsonRecord | null;
  /**
   * Beside non-null `data` this gives only a notice, and the cards stay; the retry button belongs
   * to the case without data.
   */
  error: string | null;
  /**
   * The retry discards the returned promise, so nothing here reacts to a rejection; the view
   * learns of a failure through `error`.
   */
  refresh: () => Promise<void>;
  /**
   * Read during rendering, so the header's time is that of the latest render and moves on only
   * when something renders the view again.
   */
  clock: () => Date;
  onOpen: (action: ShiftAction, shift: JsonRecord) => void;
}) {
  // An answer without a usable `stats` falls back to an empty record, so the header keeps both
  // figures, each as "-", instead of failing on a missing object.
  const stats = isJsonRecord(data?.stats) ? data.stats : {};
  // Empty before the answer as well as when no shift is on duty, which is why the "Tidak ada regu"
  // text also asks for non-null `data`. The card keys join id and position: two shifts without an
  // id become "-:0" and "-:1" and stay distinct.
  const aktif = recordsOf(data?.aktif);
  return (
    <PullToRefresh onRefresh={refresh}>
      <HeroHeader
        date={formatDate(clock(), 'EEEE, d MMMM yyyy · HH:mm')}
        stats={
          <>
            <HeroStat
              label="Regu Aktif"
              value={displayText(stats.regu_aktif)}
              icon={<ShieldIcon />}
            />
            <HeroStat
              label="Petugas Bertugas"
              value={displayText(stats.petugas_bertugas)}
              icon={<GroupsIcon />}
            />
          </>
        }
      />

      <Stack spacing={1.5} sx={{ px: 2, pt: 2, pb: 3 }}>
        {error !== null &&
          (data === null ? (
            <FailedState text={error} color={RED} onRetry={() => void refresh()} />
          ) : (
            <StaleNotice text={error} color={RED} />
          ))}
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16 }}>
          Sedang Bertugas
        </Typography>
        {data === null && error === null && (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
            <CircularProgress aria-label="Memuat" />
          </Box>
        )}
        {data !== null && aktif.length === 0 && (
          <Paper elevation={0} sx={{ p: 3, borderRadius: '16px', textAlign: 'center' }}>
            <Typography sx={{ color: 'text.secondary' }}>
              Tidak ada regu shift aktif pada jam ini.
            </Typography>
          </Paper>
        )}
        {aktif.length > 0 && (
          <Box sx={cardColumns}>
            {aktif.map((shift, i) => (
              <ShiftCard
                key={`${displayText(shift.id)}:${i}`}
                shift={shift}
                onOpen={(action) => onOpen(action, shift)}
              />
            ))}
          </Box>
        )}
      </Stack>
    </PullToRefresh>
  );
}

/**
 * One shift as an article: unit and hours, leader line, three badges, three buttons. Badge texts
 * and colours come from the shift helpers, which read the raw record, so this component decides
 * none of them.
 */
function ShiftCard({
  shift,
  onOpen,
}: {
  shift: JsonRecord;
  /**
   * Takes the action alone, because the view's callback already holds the shift of this card.
   */
  onOpen: (action: ShiftAction) => void;
}) {
  // Serves both as the visible title and as the article's accessible name, so the two cannot
  // differ; a missing unit gives "-" for both.
  const unit = displayText(shift.unit_layanan);
  return (
    <Paper
      component="article"
      aria-label={unit}
      elevation={0}
      sx={{ p: 2, borderRadius: '16px', border: 1, borderColor: 'divider' }}
    >
      {/* Large text moves the shift's hours under the unit rather than squeeze its words. */}
      <Stack direction="row" sx={{ alignItems: 'flex-start', gap: 1.5, flexWrap: 'wrap' }}>
        <Box sx={{ flex: '1 1 10em', minWidth: 0 }}>
          <ClampedText lines={2} sx={{ fontWeight: 700 }}>
            {unit}
          </ClampedText>
          <ClampedText lines={2} variant="body2" sx={{ color: 'text.secondary' }}>
            {displayText(shift.unit_pelaksana)}
          </ClampedText>
        </Box>
        <ShiftPill pill={{ text: shiftHours(shift), color: _shiftColor(shift.nama_shift) }} />
      </Stack>
      <ClampedText lines={2} variant="body2" sx={{ mt: 1 }}>
        {ketuaLine(shift)}
      </ClampedText>
      <Divider sx={{ my: 1.5 }} />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
        <ShiftPill pill={checklistBadge(shift)} />
        <ShiftPill pill={laporanBadge(shift)} />
        <ShiftPill pill={patroliBadge(shift)} />
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1.5 }}>
        <ActionButton
          label="Checklist"
          icon={<ChecklistIcon />}
          onClick={() => onOpen('checklist')}
        />
        <ActionButton label="Laporan" icon={<AssignmentIcon />} onClick={() => onOpen('laporan')} />
        <ActionButton label="Patroli" icon={<CameraAltIcon />} onClick={() => onOpen('patroli')} />
      </Box>
    </Paper>
  );
}

/**
 * One of a card's three equal buttons, its icon above its label; never narrower than its label,
 * so large text moves a button to the next line rather than cut its word.
 */
function ActionButton({
  label,
  icon,
  onClick,
}: {
  label: string;
  icon: ReactNode;
  onClick: () => void;
}) {
  // A zero flex basis shares the row equally whatever the label lengths, while the `max-content`
  // minimum stops the shrinking at the label. The wrapping box in `ShiftCard` then moves a button
  // that no longer fits.
  return (
    <Button
      variant="outlined"
      onClick={onClick}
      sx={{
        flex: '1 1 0',
        minWidth: 'max-content',
        minHeight: 60,
        flexDirection: 'column',
        gap: 0.25,
        borderRadius: '14px',
        fontSize: 13,
        '& svg': { fontSize: 22 },
      }}
    >
      {icon}
      {label}
    </Button>
  );
}
