import { expect, test } from 'vitest';
import { QUERY_VALUES } from '../../testing/wire_cases.ts';
import { queryString } from './query.ts';

test.each(QUERY_VALUES)(
  'the search text "$text" travels as $wire and arrives whole',
  ({ text, wire }) => {
    const query = queryString([['q', text]]);
    expect(query).toBe(`?q=${wire}`);
    const received = new URLSearchParams(query);
    expect([...received.keys()]).toEqual(['q']);
    expect(received.get('q')).toBe(text);
  },
);
