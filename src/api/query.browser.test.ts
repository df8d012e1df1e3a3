/*
 * Checks in a browser engine that query strings get the expected percent-encoding and that
 * URLSearchParams reads the original text back.
 */
import { expect, test } from 'vitest';
import { QUERY_VALUES } from '../../testing/wire_cases.ts';
import { queryString } from './query.ts';

test.each(QUERY_VALUES)(
  'the search text "$text" travels as $wire and arrives whole',
  ({ text, wire }) => {
    const query = queryString([['q', text]]);
    expect(query).toBe(`?q=${wire}`);
    const received = new URLSearchParams(query);
    // An unescaped & in the text would start a second key, so the list of keys is compared as well
    // as the value.
    expect([...received.keys()]).toEqual(['q']);
    expect(received.get('q')).toBe(text);
  },
);

test.each([
  { pairs: [], query: '' },
  { pairs: [['q', '']], query: '?q=' },
  {
    pairs: [
      ['status', 'checkin'],
      ['q', 'B 12'],
    ],
    query: '?status=checkin&q=B%2012',
  },
  { pairs: [['unit layanan', '7']], query: '?unit%20layanan=7' },
] as { pairs: [string, string][]; query: string }[])('$pairs make "$query"', ({ pairs, query }) => {
  expect(queryString(pairs)).toBe(query);
});
