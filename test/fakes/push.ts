// Stand-in for platform/push: a phone whose device kind, permission answers
// and push token the test chooses, recording what the app asked of it.
type TapListener = (data: unknown) => void;
type Failing = 'read' | 'request' | 'token' | 'presentation' | 'channel';

export const FAKE_PUSH_TOKEN = 'ExponentPushToken[fake-device-0001]';

let physical = true;
let status = 'granted';
let statusAfterRequest = 'granted';
let token = FAKE_PUSH_TOKEN;
const failures = new Map<Failing, Error>();
const listeners = new Set<TapListener>();
const tokenRequests: string[] = [];
const channelColors: string[] = [];
const counts = {
  permissionReads: 0,
  permissionRequests: 0,
  presentationSet: 0,
  channelsCreated: 0,
};

function check(op: Failing): void {
  const error = failures.get(op);
  if (error) throw error;
}

export function isPhysicalDevice(): boolean {
  return physical;
}

export async function getPermissionStatus(): Promise<string> {
  counts.permissionReads += 1;
  check('read');
  return status;
}

export async function requestPermission(): Promise<string> {
  counts.permissionRequests += 1;
  check('request');
  // As on a phone, the answer given is what later reads see.
  status = statusAfterRequest;
  return status;
}

export async function getPushToken(projectId: string): Promise<string> {
  tokenRequests.push(projectId);
  check('token');
  return token;
}

export function setForegroundPresentation(): void {
  counts.presentationSet += 1;
  check('presentation');
}

export async function createAndroidChannel(lightColor: string): Promise<void> {
  counts.channelsCreated += 1;
  channelColors.push(lightColor);
  check('channel');
}

export function addTapListener(listener: TapListener): () => void {
  // A wrapper per call, so adding the same function twice needs two removals.
  const entry: TapListener = (data) => listener(data);
  listeners.add(entry);
  return () => {
    listeners.delete(entry);
  };
}

export const pushFake = {
  /** Project ids that push tokens were asked for, in order. */
  tokenRequests,
  /** The light colour of every channel created, in order. */
  channelColors,
  get permissionReads(): number {
    return counts.permissionReads;
  },
  get permissionRequests(): number {
    return counts.permissionRequests;
  },
  get presentationSet(): number {
    return counts.presentationSet;
  },
  get channelsCreated(): number {
    return counts.channelsCreated;
  },
  get listenerCount(): number {
    return listeners.size;
  },
  setPhysicalDevice(value: boolean): void {
    physical = value;
  },
  /** The status read before asking, and the consumer's answer when asked. */
  setPermission(before: string, afterRequest: string = before): void {
    status = before;
    statusAfterRequest = afterRequest;
  },
  setToken(value: string): void {
    token = value;
  },
  failOn(op: Failing, error = new Error(`push ${op} failed`)): void {
    failures.set(op, error);
  },
  /** Taps a message carrying `data`, as the system would hand it to every listener. */
  tap(data: unknown): void {
    for (const listener of [...listeners]) listener(data);
  },
  reset(): void {
    physical = true;
    status = 'granted';
    statusAfterRequest = 'granted';
    token = FAKE_PUSH_TOKEN;
    failures.clear();
    listeners.clear();
    tokenRequests.length = 0;
    channelColors.length = 0;
    counts.permissionReads = 0;
    counts.permissionRequests = 0;
    counts.presentationSet = 0;
    counts.channelsCreated = 0;
  },
};
