import type { ReactNode } from 'react';
import Stack from '@mui/material/Stack';
import type { SxProps, Theme } from '@mui/material/styles';
import type { JsonRecord } from '../records/json.ts';

/** Keys by the records' ids; a record without one, or repeating one, is keyed by its place. */
function cardKeys(records: JsonRecord[]): string[] {
  const seen = new Set<number>();
  return records.map((record, index) => {
    if (typeof record.id !== 'number' || seen.has(record.id)) return `i${index}`;
    seen.add(record.id);
    return `${record.id}`;
  });
}

/** A list of cards, one `card` per record, keyed by the record's id where it has one. */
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
    <Stack
      component="ul"
      spacing={1.25}
      sx={[{ listStyle: 'none', m: 0 }, ...(Array.isArray(sx) ? sx : [sx])]}
    >
      {records.map((record, index) => (
        <li key={keys[index]}>{card(record)}</li>
      ))}
    </Stack>
  );
}
