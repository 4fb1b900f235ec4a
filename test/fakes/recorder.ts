// Stand-in for platform/recorder: a microphone whose permission answer, file
// address and failures the test chooses, counting what the app asked of it.
import type { Recording } from '@/platform/recorder';

export type { Recording } from '@/platform/recorder';

type Failing = 'permission' | 'start' | 'stop' | 'discard';
type Holdable = 'permission' | 'start';

export const FAKE_RECORDING_URI = 'file:///data/user/0/cache/recording-0001.aac';

let granted = true;
let fileUri: string | null = FAKE_RECORDING_URI;
const failures = new Map<Failing, Error>();
// While held, the step waits until the test lets it go, as a slow phone would.
const holds = new Map<Holdable, { promise: Promise<void>; release(): void }>();
const counts = { permissionRequests: 0, starts: 0, stops: 0, discards: 0, open: 0 };

function check(op: Failing): void {
  const error = failures.get(op);
  if (error) throw error;
}

async function pass(step: Holdable): Promise<void> {
  await holds.get(step)?.promise;
}

export async function requestPermission(): Promise<boolean> {
  counts.permissionRequests += 1;
  await pass('permission');
  check('permission');
  return granted;
}

export async function startRecording(): Promise<Recording> {
  counts.starts += 1;
  await pass('start');
  check('start');
  counts.open += 1;
  let ended = false;
  const end = () => {
    if (!ended) counts.open -= 1;
    ended = true;
  };
  return {
    async stop() {
      counts.stops += 1;
      end();
      check('stop');
      return fileUri;
    },
    async discard() {
      counts.discards += 1;
      end();
      check('discard');
    },
  };
}

export const recorderFake = {
  get permissionRequests(): number {
    return counts.permissionRequests;
  },
  get starts(): number {
    return counts.starts;
  },
  get stops(): number {
    return counts.stops;
  },
  get discards(): number {
    return counts.discards;
  },
  /** Recordings started and neither stopped nor discarded. */
  get openRecordings(): number {
    return counts.open;
  },
  setPermission(value: boolean): void {
    granted = value;
  },
  /** The address a stopped recording answers; null for a recorder that wrote no file. */
  setFileUri(value: string | null): void {
    fileUri = value;
  },
  failOn(op: Failing, error = new Error(`recorder ${op} failed`)): void {
    failures.set(op, error);
  },
  hold(step: Holdable): void {
    let release: () => void = () => undefined;
    const promise = new Promise<void>((resolve) => {
      release = resolve;
    });
    holds.set(step, { promise, release });
  },
  release(step: Holdable): void {
    holds.get(step)?.release();
    holds.delete(step);
  },
  reset(): void {
    granted = true;
    fileUri = FAKE_RECORDING_URI;
    failures.clear();
    for (const hold of holds.values()) hold.release();
    holds.clear();
    counts.permissionRequests = 0;
    counts.starts = 0;
    counts.stops = 0;
    counts.discards = 0;
    counts.open = 0;
  },
};
