/*
 * Tests the fuzz helper itself. Small probe views share one query and one testID, and `target`
 * wraps each as a screen for `fuzzEndpoint`; the flawed ones must fail with the right report and
 * the careful one must pass. The remaining groups call `endpointsOf`, `fuzzSettings`,
 * `mutatedAnswers` and `applyEdits` directly, without drawing anything. Fixed seeds keep the
 * answers the same from run to run.
 */
import { useQuery } from '@tanstack/react-query';
import * as fc from 'fast-check';
import { useEffect, useRef } from 'react';
import { Text, View } from 'react-native';

import { api } from '@/server/api';

import {
  endpointsOf,
  fuzzEndpoint,
  fuzzSettings,
  type FuzzEndpoint,
  type FuzzTarget,
} from './fuzzScreen';
import { applyEdits, mutatedAnswers } from './mutatedAnswers';

/**
 * Tests below depend on these exact fields: the missing-field check looks for two keys left of
 * three, and the last test looks for this name.
 */
const VALID = { name: 'Halvora', items: ['rice', 'oil'], count: 2 };
type Probe = { name: string; items: string[]; count: number };

function useProbe() {
  // The type argument is erased at run time, so a bent body reaches the views typed as a Probe.
  return useQuery({ queryKey: ['probe'], queryFn: () => api.get<Probe>('/api/probe') });
}

// Each view trusts the answer in one way a screen must not.
function Throws() {
  // `?.` guards only against absent data: for {} `items` is undefined and `.map` throws while
  // drawing, which brings up the error screen.
  const { data } = useProbe();
  return (
    <View testID="probe">
      {data?.items.map((item) => (
        <Text key={item}>{item}</Text>
      ))}
    </View>
  );
}

function LogsError() {
  const { data } = useProbe();
  useEffect(() => {
    if (data !== undefined && typeof data.name !== 'string') console.error('no name in', data);
  }, [data]);
  return <View testID="probe" />;
}

function LeavesTimer() {
  const { data, isError } = useProbe();
  // Returns no clean-up, so the interval outlives the view. Being an interval, it is not used up
  // when the clock moves on 100 ms, and the timer count still finds it.
  useEffect(() => {
    if (isError || (data !== undefined && typeof data.name !== 'string')) {
      setInterval(() => undefined, 1000);
    }
  }, [data, isError]);
  return <View testID="probe" />;
}

/**
 * The valid count 2 shows "4 in the cart". A missing count gives Number(undefined) * 2, which is
 * NaN, while null counts as 0 and passes.
 */
function ShowsNaN() {
  const { data } = useProbe();
  return (
    <View testID="probe">
      {data ? <Text>{`${Number(data.count) * 2} in the cart`}</Text> : null}
    </View>
  );
}

function AsksAgain() {
  const { data, refetch } = useProbe();
  // The ref holds the view to one extra request, so the report can name exactly 2 against the 1
  // that the valid answer needs.
  const asked = useRef(false);
  useEffect(() => {
    if (data !== undefined && typeof data.name !== 'string' && !asked.current) {
      asked.current = true;
      void refetch();
    }
  }, [data, refetch]);
  return <View testID="probe" />;
}

function LeavesRejection() {
  const { data } = useProbe();
  useEffect(() => {
    if (data !== undefined && typeof data.name !== 'string') {
      // `void` leaves the rejection without a handler. It surfaces only once the event loop turns,
      // which is why `runAnswer` waits a real turn before collecting errors.
      void Promise.reject(new Error('no name to show'));
    }
  }, [data]);
  return <View testID="probe" />;
}

function Careful() {
  const { data } = useProbe();
  const name = typeof data?.name === 'string' ? data.name : 'Store';
  return (
    <View testID="probe">
      <Text>{name}</Text>
    </View>
  );
}

const PROBE: FuzzEndpoint = { method: 'GET', path: '/api/probe', answer: VALID };
/**
 * Given explicitly so that FUZZ_RUNS, FUZZ_SEED and FUZZ_PATH in the environment cannot change
 * these tests; the report patterns below repeat the 40 and the 1.
 */
const SETTINGS = { runs: 40, seed: 1 };

/**
 * The endpoint must be the same object that is handed to `fuzzEndpoint`: `runAnswer` picks the one
 * to bend by identity, and an equal copy would get its valid answer instead.
 */
function target(View: () => React.ReactElement, endpoint: FuzzEndpoint = PROBE): FuzzTarget {
  return { open: () => <View />, ready: 'probe', endpoints: [endpoint] };
}

// `fuzzEndpoint` restores real timers itself after the mutated answers, but not when it throws
// earlier, over a failing valid answer or an endpoint never called.
afterEach(() => jest.useRealTimers());

// The report a fuzz run fails with; empty when it passes.
const reportOf = (run: Promise<void>): Promise<string> =>
  run.then(
    () => '',
    (error: Error) => error.message,
  );

describe('fuzzEndpoint', () => {
  it.each([
    ['a render that throws', Throws, 'the error screen showed'],
    ['a console error', LogsError, 'console.error: no name in'],
    ['a timer left running', LeavesTimer, 'timer(s) still set 100 ms after the screen closed'],
    ['a broken number on screen', ShowsNaN, 'the screen shows "NaN in the cart"'],
    ['a second request', AsksAgain, 'GET /api/probe was asked 2 times; its valid answer needs 1'],
    ['a promise left to reject', LeavesRejection, 'unhandled: Error: no name to show'],
  ])('fails on %s and reports the seed, the endpoint and the answer', async (_, View, fault) => {
    const report = await reportOf(fuzzEndpoint('probe screen', target(View), PROBE, SETTINGS));
    expect(report).toContain('probe screen: an answer from GET /api/probe breaks the screen');
    expect(report).toMatch(/\(seed 1, answer \d+ of 40, shrunk \d+ times\)/);
    expect(report).toMatch(/Replay: FUZZ_SEED=1 FUZZ_PATH=[0-9:]+ NODE_ENV=test npx jest /);
    expect(report).toContain('test/fuzz/fuzzScreen.test.tsx');
    expect(report).toMatch(/The answer: (status \d+|no answer)/);
    expect(report).toContain(fault);
  });

  it('passes a view that reads every answer with care', async () => {
    await expect(fuzzEndpoint('probe screen', target(Careful), PROBE, SETTINGS)).resolves.toBe(
      undefined,
    );
  });

  // {} is the smallest body that still fails: it is truthy, so the text is drawn, and its count is
  // undefined. A null body would draw no text at all.
  it('shows the shrunk answer, down to the field that breaks the view', async () => {
    const report = await reportOf(fuzzEndpoint('probe screen', target(ShowsNaN), PROBE, SETTINGS));
    const body = /JSON body:\n([\s\S]*?)\nWhat went wrong/.exec(report)?.[1] ?? '';
    // Shrunk to the record with no count at all.
    expect(JSON.parse(body)).toEqual({});
  });

  it('replays the reported answer from its path alone', async () => {
    const first = await reportOf(fuzzEndpoint('probe screen', target(Throws), PROBE, SETTINGS));
    const path = /FUZZ_PATH=([0-9:]+)/.exec(first)?.[1] ?? '';
    // The path leads straight to the shrunk answer, so it fails as the first one with nothing left
    // to shrink.
    const replay = await reportOf(
      fuzzEndpoint('probe screen', target(Throws), PROBE, { ...SETTINGS, path }),
    );
    expect(replay).toContain('answer 1 of 40, shrunk 0 times');
    // Compares only from the answer on, since the counts in the report's first line differ between
    // the two runs.
    const answerOf = (report: string) => report.split('The answer: ')[1];
    expect(answerOf(replay)).toBe(answerOf(first));
  });

  // The budget covers only the mutated answers, so the valid one still runs in full first. How
  // many follow within 1 ms depends on the machine, hence the open count.
  it('fails a run that outlives its budget instead of running on past the test', async () => {
    await expect(fuzzEndpoint('probe screen', target(Careful), PROBE, SETTINGS, 1)).rejects.toThrow(
      /^probe screen: GET \/api\/probe ran out of its 1 ms after \d+ of 40 answers$/,
    );
  });

  it('refuses an endpoint that the screen never calls, and a valid answer that already fails', async () => {
    // PROBE stays listed beside it, so the view loads normally and the only thing wrong is that no
    // request goes to this path.
    const elsewhere = { ...PROBE, path: '/api/elsewhere' };
    await expect(
      fuzzEndpoint(
        'probe screen',
        { ...target(Careful), endpoints: [PROBE, elsewhere] },
        elsewhere,
        SETTINGS,
      ),
    ).rejects.toThrow(
      'probe screen: GET /api/elsewhere is never called; give its steps in `reach`',
    );
    // Number('two') is NaN, so the view already fails on the answer declared valid, before any
    // mutation.
    const broken = { ...PROBE, answer: { ...VALID, count: 'two' } };
    await expect(
      fuzzEndpoint('probe screen', target(ShowsNaN, broken), broken, SETTINGS),
    ).rejects.toThrow('probe screen: the valid answer of GET /api/probe already fails:');
  });
});

describe('endpointsOf', () => {
  const endpoints = ['a', 'b', 'c', 'd', 'e'].map((name) => ({ ...PROBE, path: `/api/${name}` }));
  const paths = (share?: { share: number; of: number }) =>
    endpointsOf(endpoints, share).map((endpoint) => endpoint.path.slice(5));

  // Bounds are rounded multiples of 5 / of. For 3 shares they are 0, 1.67, 3.33 and 5, rounded to
  // 0, 2, 3 and 5, which gives sizes 2, 1 and 2.
  it.each<[number, string[][]]>([
    [1, [['a', 'b', 'c', 'd', 'e']]],
    [
      2,
      [
        ['a', 'b', 'c'],
        ['d', 'e'],
      ],
    ],
    [3, [['a', 'b'], ['c'], ['d', 'e']]],
    [5, [['a'], ['b'], ['c'], ['d'], ['e']]],
  ])('spreads five endpoints over %i share(s), each once and in order', (of, shares) => {
    expect(Array.from({ length: of }, (_, at) => paths({ share: at + 1, of }))).toEqual(shares);
  });

  it('takes every endpoint without a share', () => {
    expect(paths()).toEqual(['a', 'b', 'c', 'd', 'e']);
  });

  // 1.5 lies between 1 and 2, so only the integer check stops it. Six shares of five endpoints
  // would leave one empty: share 4 would run from 3 to 3.
  it.each([
    [{ share: 0, of: 2 }, 'share 0 of 2 is no share'],
    [{ share: 3, of: 2 }, 'share 3 of 2 is no share'],
    [{ share: 1.5, of: 2 }, 'share 1.5 of 2 is no share'],
    [{ share: 1, of: 6 }, '5 endpoint(s) make no 6 shares'],
  ])('refuses %j', (share, message) => {
    expect(() => endpointsOf(endpoints, share)).toThrow(message);
  });
});

describe('fuzzSettings', () => {
  // Empty variables count as unset, and a seed may be negative, unlike a run count.
  it.each<[Record<string, string>, object]>([
    [{}, { runs: 100, seed: 20260514 }],
    [{ FUZZ_RUNS: '2000' }, { runs: 2000, seed: 20260514 }],
    [
      { FUZZ_RUNS: 'deep', FUZZ_SEED: '41' },
      { runs: 1000, seed: 41 },
    ],
    [
      { FUZZ_SEED: '-7', FUZZ_PATH: '3:0:1' },
      { runs: 100, seed: -7, path: '3:0:1' },
    ],
    [
      { FUZZ_RUNS: '', FUZZ_SEED: '', FUZZ_PATH: '' },
      { runs: 100, seed: 20260514 },
    ],
  ])('reads %j as %j', (env, settings) => {
    expect(fuzzSettings(env)).toEqual(settings);
  });

  // "deep" is matched exactly, so "Deep" is read as a number and refused. "0" is an integer but
  // falls below the minimum of one run.
  it.each<[Record<string, string>]>([
    [{ FUZZ_RUNS: 'many' }],
    [{ FUZZ_RUNS: '0' }],
    [{ FUZZ_RUNS: 'Deep' }],
    [{ FUZZ_SEED: '1.5' }],
  ])('refuses %j', (env) => {
    expect(() => fuzzSettings(env)).toThrow(/FUZZ_(RUNS|SEED)/);
  });
});

describe('mutatedAnswers', () => {
  // Drawn once while the tests are being collected and shared by the checks below; the fixed seed
  // keeps them from passing on one run and failing on the next.
  const answers = fc.sample(mutatedAnswers(VALID), { seed: 5, numRuns: 1000 });
  const json = answers.flatMap((answer) => (answer.kind === 'json' ? [answer] : []));
  const texts = (value: unknown): string[] =>
    typeof value === 'string'
      ? [value]
      : typeof value === 'object' && value !== null
        ? Object.values(value).flatMap(texts)
        : [];
  // A scalar has depth 0, an empty list 1 and [[[1]]] 3. The leading 0 keeps an empty list from
  // giving -Infinity.
  const depth = (value: unknown): number =>
    typeof value === 'object' && value !== null
      ? 1 + Math.max(0, ...Object.values(value).map(depth))
      : 0;

  // `Object(...)` turns null and scalars into objects, so the key checks don't throw on them.
  // `hasOwn` matters for `__proto__`, which ordinary objects inherit and `in` would find on them.
  it.each<[string, (count: number) => boolean]>([
    ['bodies that are no JSON', () => answers.some((answer) => answer.kind === 'text')],
    ['failed requests', () => answers.some((answer) => answer.kind === 'network')],
    [
      'statuses other than the valid one',
      () => new Set(json.map((answer) => answer.status)).size > 20,
    ],
    ['huge texts', () => json.some((answer) => texts(answer.value).some((t) => t.length >= 1e5))],
    ['deep nesting', () => json.some((answer) => depth(answer.value) >= 50)],
    [
      'a missing field',
      () => json.some((answer) => Object.keys(Object(answer.value)).length === 2),
    ],
    [
      'an extra field named like a prototype member',
      () => json.some((answer) => Object.hasOwn(Object(answer.value), '__proto__')),
    ],
    ['an answer that is no object', () => json.some((answer) => Array.isArray(answer.value))],
  ])('include %s', (_, holds) => {
    expect(holds(answers.length)).toBe(true);
  });

  it('leave out an edit that would grow the answer past what a server sends', () => {
    const repeat = { op: 'repeat', times: 300 } as const;
    // The inner list repeated, then the list around it, which would hold 300 × 300 entries.
    const answer = applyEdits(
      [[[1]]],
      [
        { at: 2, edit: repeat },
        { at: 1, edit: repeat },
      ],
    );
    // Positions count from the outermost list, 0. The edit at 2 turned [1] into 300 ones; the edit
    // at 1 was dropped whole, so its list still has one entry.
    expect(answer).toEqual([[Array(300).fill(1)]]);
  });

  it('mostly keep the valid answer around the edit, so readers get past their first check', () => {
    const keepsName = json.filter((answer) => Object(answer.value).name === 'Halvora');
    expect(keepsName.length).toBeGreaterThan(json.length / 2);
  });
});
