import { readListPieces } from './readers';
import { parseStreamed } from './stream';
import type { JsonObject } from './values';

describe('records whose members come in ever new orders', () => {
  it('are built of their members read alone, in one order, whatever order the text gives', () => {
    // Every record an order of its own, over many pieces; `x` is read by no one.
    const orders = [
      ['a', 'x', 'b', 'c'],
      ['c', 'b', 'x', 'a'],
      ['b', 'a', 'c', 'x'],
      ['x', 'c', 'a', 'b'],
      ['b', 'c', 'a'],
    ];
    const records = Array.from({ length: 4000 }, (_, i) => {
      const values: Record<string, string> = { a: `${i}`, b: '1.5', c: '"t"', x: '[0]' };
      const order = orders[i % orders.length]!;
      return `{${order.map((k) => `"${k}":${values[k]}`).join(',')}}`;
    });
    const list = parseStreamed(`[${records.join(',')}]`, {
      listPath: [],
      recordMembers: ['a', 'b', 'c'],
    });
    const read = readListPieces<JsonObject>(list as never, (items, _first, out) => {
      for (const item of items) out.push(item as JsonObject);
    });
    expect(read).toHaveLength(4000);
    expect(read.map((r) => r.a)).toEqual(Array.from({ length: 4000 }, (_, i) => i));
    // The first piece is read before the orders are seen to differ; after it, one shape.
    const later = read.slice(2000);
    expect(later.every((r) => Object.keys(r).join() === 'a,b,c')).toBe(true);
    expect(later.every((r) => r.c === 't')).toBe(true);
  });
});
