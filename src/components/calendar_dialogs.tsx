/*
 * Shows two modal calendars, one for a single day and one for a span of days, in a common frame
 * with a title, a summary and buttons for cancel and OK. Taps change only a draft held by the
 * dialog; the caller gets the draft through onClose on OK, and null on cancel. Each opening renews
 * the draft from the caller's value. The span dialog passes its draft to the day cells through a
 * context, because the calendar creates those cells itself.
 */
import { createContext, useContext, useId, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { PickerDay, type PickerDayProps } from '@mui/x-date-pickers/PickerDay';
import { usePickerTranslations } from '@mui/x-date-pickers/hooks';
import { differenceInCalendarDays } from 'date-fns';
import { formatDate } from '../records/dates.ts';

/** A span of calendar days, both ends included. */
export interface DayRange {
  start: Date;
  end: Date;
}

interface Limits {
  minDate: Date;
  maxDate: Date;
}

/** Keeps a dialog's draft as it was when the dialog opened, and refreshes it at each opening. */
function useDraft<T>(open: boolean, initial: () => T) {
  const [draft, setDraft] = useState(initial);
  const [wasOpen, setWasOpen] = useState(open);
  // The state is set during render and not in an effect, so React renders again before anything is
  // shown and a reopened dialog does not flash its last draft. Recording open in wasOpen ends the
  // loop, as the next pass finds them equal.
  if (open !== wasOpen) {
    setWasOpen(open);
    // On closing the draft is left alone, so the content does not change while the dialog fades
    // out.
    if (open) setDraft(initial());
  }
  return [draft, setDraft] as const;
}

function CalendarFrame({
  open,
  title,
  summary,
  canConfirm,
  onCancel,
  onConfirm,
  children,
}: {
  open: boolean;
  title: string;
  summary: ReactNode;
  canConfirm: boolean;
  onCancel: () => void;
  onConfirm: () => void;
  children: ReactNode;
}) {
  const texts = usePickerTranslations();
  const titleId = useId();
  return (
    <Dialog
      open={open}
      onClose={onCancel}
      aria-labelledby={titleId}
      slotProps={{ paper: { sx: { borderRadius: '28px', m: 2, maxWidth: 360, width: '100%' } } }}
    >
      <Box sx={{ px: 3, pt: 2.5, pb: 1.5, bgcolor: 'primary.main', color: 'primary.contrastText' }}>
        <Typography id={titleId} variant="overline" component="h2" sx={{ lineHeight: 1.6 }}>
          {title}
        </Typography>
        <Typography component="div" sx={{ fontSize: 20, fontWeight: 600 }}>
          {summary}
        </Typography>
      </Box>
      {children}
      <DialogActions sx={{ px: 2, pb: 2 }}>
        <Button onClick={onCancel} sx={{ minHeight: 48, px: 2 }}>
          {texts.cancelButtonLabel}
        </Button>
        <Button onClick={onConfirm} disabled={!canConfirm} sx={{ minHeight: 48, px: 2 }}>
          {texts.okButtonLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** One day chosen on the calendar; `onClose` gets it on OK and null on cancel or dismissal. */
export function DateDialog({
  open,
  value,
  minDate,
  maxDate,
  onClose,
}: Limits & { open: boolean; value: Date; onClose: (picked: Date | null) => void }) {
  const texts = usePickerTranslations();
  const [day, setDay] = useDraft(open, () => value);
  return (
    <CalendarFrame
      open={open}
      title={texts.datePickerToolbarTitle}
      summary={formatDate(day, 'dd/MM/yyyy')}
      canConfirm
      onCancel={() => onClose(null)}
      onConfirm={() => onClose(day)}
    >
      <DateCalendar
        value={day}
        minDate={minDate}
        maxDate={maxDate}
        onChange={(picked, _state, view) => {
          // The calendar also reports a change when a year is chosen; only a tap on a day counts
          // as a pick.
          if (picked && view === 'day') setDay(picked);
        }}
      />
    </CalendarFrame>
  );
}

interface Draft {
  start: Date;
  end: Date | null;
}

const RangeContext = createContext<Draft | null>(null);

/** A day of the range calendar: its ends selected, the days between them tinted. */
function RangeDay(props: PickerDayProps) {
  const range = useContext(RangeContext);
  const { day, outsideCurrentMonth } = props;
  // A distance of -1 means there is no such end, so neither test below can hold for it. In a span
  // from the 10th to the 14th, the 12th gives 2 and 2 and is tinted, while the 10th gives 0 and 4
  // and is an end.
  const fromStart = range === null ? -1 : differenceInCalendarDays(day, range.start);
  const toEnd = range?.end ? differenceInCalendarDays(range.end, day) : -1;
  const isEnd = fromStart === 0 || toEnd === 0;
  // Cells that belong to a neighbouring month stay unmarked, even when their day lies in the span.
  const between = fromStart > 0 && toEnd > 0 && !outsideCurrentMonth;
  return (
    <PickerDay
      {...props}
      selected={isEnd && !outsideCurrentMonth}
      sx={between ? { bgcolor: (theme) => alpha(theme.palette.primary.main, 0.14) } : undefined}
    />
  );
}

/**
 * A span of days on one calendar: the first tap sets its start, the second its end (a tap before
 * the start begins again there). `onClose` gets the span on OK and null on cancel or dismissal.
 */
export function DateRangeDialog({
  open,
  value,
  minDate,
  maxDate,
  onClose,
}: Limits & { open: boolean; value: DayRange; onClose: (picked: DayRange | null) => void }) {
  const texts = usePickerTranslations();
  const [draft, setDraft] = useDraft<Draft>(open, () => ({ ...value }));
  const { start, end } = draft;

  const pick = (day: Date) => {
    const afterStart = differenceInCalendarDays(day, start) >= 0;
    // With the 10th to 14th held, a tap on the 12th starts a new span there, as the old one is
    // complete. A tap on the 15th then gives 12 to 15, a second tap on the 12th gives a span of
    // one day, and a tap on the 9th starts again at the 9th.
    setDraft(end === null && afterStart ? { start, end: day } : { start: day, end: null });
  };

  return (
    <CalendarFrame
      open={open}
      title={texts.dateRangePickerToolbarTitle}
      summary={`${formatDate(start, 'dd/MM/yy')} – ${end ? formatDate(end, 'dd/MM/yy') : texts.end}`}
      canConfirm={end !== null}
      onCancel={() => onClose(null)}
      onConfirm={() => {
        // The button is disabled while the end is open; this check also narrows end to a Date, as
        // DayRange requires.
        if (end !== null) onClose({ start, end });
      }}
    >
      <RangeContext.Provider value={draft}>
        <DateCalendar
          value={end ?? start}
          minDate={minDate}
          maxDate={maxDate}
          slots={{ day: RangeDay }}
          onChange={(picked, _state, view) => {
            if (picked && view === 'day') pick(picked);
          }}
        />
      </RangeContext.Provider>
    </CalendarFrame>
  );
}
