import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import type { JsonRecord } from '../records/json.ts';
import { cardColumns } from './card_columns.ts';

/** Keys by the records' ids; a record without one, or repeating one, is keyed by its place. */
function cardKeys(records: JsonRecord[]): string[] {
  const seen = new Set<number>();
  return records.map((record, index) => {
    if (typeof record.id !== 'number' || seen.has(record.id)) return `i${index}`;
    seen.add(record.id);
    return `${record.id}`;
  });
}

/**
 * A list of cards, one `card` per record, keyed by the record's id where it has one; in two
 * columns on an expanded window.
 */
export function CardList({
  records,
  sx,
  card,
}: {
  records: JsonRecord[];
  sx: SxProps<Theme>;
  card: (record: JsonRecord) => ReactNode;
}) {
  const keys = cardKeys(records);
  return (
    <Box
      component="ul"
      sx={[{ listStyle: 'none', m: 0, ...cardColumns }, ...(Array.isArray(sx) ? sx : [sx])]}
    >
      {records.map((record, index) => (
        <li key={keys[index]}>{card(record)}</li>
      ))}
    </Box>
  );
}
