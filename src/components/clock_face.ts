/**
 * The time dialog's clock face, readable at every hour. Its pointer runs from the centre under
 * the inner-ring number on its way to an outer hour (the "22" at 10:xx), and the chosen number's
 * 36 px bubble reaches over that inner number too, which then reads dark on blue. So the face is
 * one opaque colour that every number not chosen also lays under its digits, on a disc small
 * enough to clear its neighbours and the bubble, covering the pointer there; and the bubble is
 * 28 px, centred where it was, clear of the other ring. Spread it into the `sx` of a time
 * picker's layout.
 */
export const readableClockFace = {
  '& .MuiClock-clock': { bgcolor: 'grey.300' },
  '& .MuiClockNumber-root:not(.Mui-selected)': { bgcolor: 'grey.300', clipPath: 'circle(13px)' },
  '& .MuiClockPointer-thumb': { borderWidth: 12, top: -17, left: 'calc(50% - 14px)' },
} as const;
