import { setUpTestPlatform } from '../testing/test_platform';

import { runSource } from './source_call';
import type { FailureLine } from './source_call';

describe('runSource', () => {
  it("passes a call's list through untouched", async () => {
    const t = setUpTestPlatform();
    const list = [1, 2];
    expect(await runSource(() => Promise.resolve(list))).toBe(list);
    expect(t.log.lines).toEqual([]);
  });

  it.each<{ name: string; work: () => Promise<number[]>; line?: FailureLine; logged: string[] }>([
    {
      name: 'a rejected call logs the error text',
      work: () => Promise.reject(new RangeError('too far')),
      logged: ['RangeError: too far'],
    },
    {
      name: 'a call that throws before it awaits is caught too',
      work: () => {
        throw new Error('at once');
      },
      logged: ['Error: at once'],
    },
    {
      name: 'a thrown non-error logs its text',
      work: () => Promise.reject('plain'),
      logged: ['plain'],
    },
    {
      name: 'an error quoting a long outside text logs it cut',
      work: () => Promise.reject(new Error(`${'k'.repeat(5000)}: given twice`)),
      logged: [`Error: ${'k'.repeat(2041)}…(5020 characters)`],
    },
    {
      name: 'a fixed failure line replaces the error text',
      work: () => Promise.reject(new Error('x')),
      line: () => 'ERROR NEST',
      logged: ['ERROR NEST'],
    },
    {
      name: 'a silent source logs nothing',
      work: () => Promise.reject(new Error('x')),
      line: () => undefined,
      logged: [],
    },
  ])('$name and yields a new empty list', async ({ work, line, logged }) => {
    const t = setUpTestPlatform();
    const first = await runSource(work, line);
    const second = await runSource(work, line);
    expect(first).toEqual([]);
    expect(first).not.toBe(second);
    expect(t.log.lines).toEqual([...logged, ...logged]);
  });
});
