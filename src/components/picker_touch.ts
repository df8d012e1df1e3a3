import { touchArea } from './touch_area.ts';

/**
 * Touch areas of at least 48 × 48 px for the small controls of the date and time pickers (month
 * and view arrows, the view switch, years, the dialog's actions), without changing their look.
 * Spread it into the `sx` of a calendar or of a picker's layout.
 */
export const pickerTouchAreas = {
  '& .MuiPickersArrowSwitcher-button, & .MuiPickersCalendarHeader-switchViewButton, & .MuiYearCalendar-button, & .MuiPickersLayout-actionBar .MuiButton-root':
    touchArea,
  // The arrows overlap their edges by 12 px each: 48 px between their centres.
  '& .MuiPickersArrowSwitcher-spacer': { width: 32 },
  // It would clip the touch area of the view switch that it holds.
  '& .MuiPickersCalendarHeader-labelContainer': { overflow: 'visible' },
  // Large text: the header grows with its label, and a year's button with its digits.
  '& .MuiPickersCalendarHeader-root': { maxHeight: 'none', height: 'auto' },
  '& .MuiYearCalendar-button': { width: 'auto', minWidth: 72, px: 1 },
} as const;
