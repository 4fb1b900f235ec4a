// Stand-in for platform/mediaPicker: a library whose permission answer, picked files and failures
// the test chooses, recording each pick's options.
import type { PickedItem, PickedMedia, PickOneOptions, PickOptions } from '@/platform/mediaPicker';

export type { PickedItem, PickedMedia, PickOneOptions, PickOptions } from '@/platform/mediaPicker';

type Failing = 'permission' | 'pick' | 'pickOne';

let granted = true;
// Each pick answers the next entry; none left is a cancelled pick.
const answers: (PickedMedia[] | null)[] = [];
const failures = new Map<Failing, Error>();
const picks: PickOptions[] = [];
// The single picks answer from a queue of their own.
const oneAnswers: (PickedItem | null)[] = [];
const onePicks: PickOneOptions[] = [];
let permissionRequests = 0;

const real = () =>
  jest.requireActual<typeof import('@/platform/mediaPicker')>('@/platform/mediaPicker');

// The naming and length rules are no phone service: the real ones run.
export function pickedName(uri: string, fileName: string | null | undefined, web: boolean): string {
  return real().pickedName(uri, fileName, web);
}

export function pickedDurationMs(duration: number | null | undefined, web: boolean): number | null {
  return real().pickedDurationMs(duration, web);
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

export async function pickOne(options: PickOneOptions): Promise<PickedItem | null> {
  onePicks.push({ ...options });
  const error = failures.get('pickOne');
  if (error) throw error;
  const answer = oneAnswers.shift() ?? null;
  return answer === null ? null : { ...answer };
}

/** A video from the phone's library, as the single pick gives it. */
export function libraryVideo(name = 'clip.mp4', fields: Partial<PickedItem> = {}): PickedItem {
  return {
    uri: `file:///data/user/0/cache/ImagePicker/${name}`,
    name,
    type: 'video/mp4',
    durationMs: 10_000,
    fileSize: 1_048_576,
    ...fields,
  };
}

/** A photo from the phone's library, as the single pick gives it. */
export function libraryPhoto(name = 'photo.jpg', fields: Partial<PickedItem> = {}): PickedItem {
  return {
    uri: `file:///data/user/0/cache/ImagePicker/${name}`,
    name,
    type: 'image/jpeg',
    durationMs: null,
    fileSize: 204_800,
    ...fields,
  };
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
  /** The next single pick gives this item; `null` is a cancelled pick. */
  answerOne(item: PickedItem | null): void {
    oneAnswers.push(item);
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
  /** The options of each single pick, in order. */
  get onePicks(): readonly PickOneOptions[] {
    return onePicks;
  },
  get permissionRequests(): number {
    return permissionRequests;
  },
  reset(): void {
    granted = true;
    answers.length = 0;
    failures.clear();
    picks.length = 0;
    oneAnswers.length = 0;
    onePicks.length = 0;
    permissionRequests = 0;
  },
};
