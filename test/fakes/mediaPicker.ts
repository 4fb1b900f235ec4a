// Stand-in for platform/mediaPicker: a library whose permission answer, picked files and failures
// the test chooses, recording each pick's options.
import type { PickedMedia, PickOptions } from '@/platform/mediaPicker';

export type { PickedMedia, PickOptions } from '@/platform/mediaPicker';

type Failing = 'permission' | 'pick';

let granted = true;
// Each pick answers the next entry; none left is a cancelled pick.
const answers: (PickedMedia[] | null)[] = [];
const failures = new Map<Failing, Error>();
const picks: PickOptions[] = [];
let permissionRequests = 0;

// The naming rule is no phone service: the real one runs.
export function pickedName(uri: string, fileName: string | null | undefined, web: boolean): string {
  const real =
    jest.requireActual<typeof import('@/platform/mediaPicker')>('@/platform/mediaPicker');
  return real.pickedName(uri, fileName, web);
}

export async function requestLibraryPermission(): Promise<boolean> {
  permissionRequests += 1;
  const error = failures.get('permission');
  if (error) throw error;
  return granted;
}

export async function pickImages(options: PickOptions): Promise<PickedMedia[] | null> {
  picks.push({ ...options });
  const error = failures.get('pick');
  if (error) throw error;
  const answer = answers.shift() ?? null;
  return answer === null ? null : answer.map((item) => ({ ...item }));
}

/** `count` photos named photo-<n>.jpg from `from` on, as the phone's library gives them. */
export function libraryPhotos(count: number, from = 1): PickedMedia[] {
  return Array.from({ length: count }, (_, index) => {
    const name = `photo-${from + index}.jpg`;
    return { uri: `file:///data/user/0/cache/ImagePicker/${name}`, name };
  });
}

export const mediaPickerFake = {
  /** The next pick gives these; `null` is a cancelled pick. */
  willPick(items: PickedMedia[] | null): void {
    answers.push(items);
  },
  deny(): void {
    granted = false;
  },
  failOn(op: Failing, error = new Error(`media picker ${op} failed`)): void {
    failures.set(op, error);
  },
  get picks(): readonly PickOptions[] {
    return picks;
  },
  get permissionRequests(): number {
    return permissionRequests;
  },
  reset(): void {
    granted = true;
    answers.length = 0;
    failures.clear();
    picks.length = 0;
    permissionRequests = 0;
  },
};
