import { screen, within } from '@testing-library/react-native';
import { Image } from 'react-native';

import { alertsFake } from '@/test/fakes/alerts';
import { libraryPhotos, mediaPickerFake } from '@/test/fakes/mediaPicker';

import type { FuzzUser } from './fuzzScreen';
import { signIn } from './productPage';
import { pressIfShown } from './storePage';
export { withPhoneFormData } from '@/test/phoneFormData';

// What the ad screens' fuzz files share: the valid records, the signed-in start with a photo
// library, and the rules that hold whatever the server says.

export const ADS_PATH = '/api/ads';
export const CATEGORIES_PATH = '/api/categories';
export const UPLOAD_PATH = '/api/consumer/upload?type=ad';

const FIND = { includeHiddenElements: true } as const;

/** An ad as the consumer's list and the editor get it, every field the screens read filled. */
export const adRecord = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  title: `Ad ${id}`,
  description: 'Solid teak, two drawers.',
  price: 1500,
  currency: 'INR',
  images: [{ url: `/uploads/ad-${id}.jpg`, publicId: `a${id}` }],
  status: 'available',
  category: { id: 7, name: 'Furniture', icon: '🪑' },
  productType: 'resale',
  condition: 'good',
  pickupAddress: 'Temple Street, Halvora',
  isAnonymous: false,
  createdAt: '2026-04-01T10:00:00.000Z',
  ...fields,
});

export const CATEGORY_LIST = [
  { id: 7, name: 'Furniture', slug: 'furniture', icon: '🪑' },
  { id: 8, name: 'Bicycles', slug: 'bicycles', icon: null },
];

export const UPLOADED = { url: '/uploads/new.jpg', publicId: 'n1' };

/** Signed in as Asha, with a photo library whose picks the steps ask for. */
export function signedInWithLibrary(): void {
  signIn();
  // The fuzz helper resets the other fakes before each answer; the picker is ours to reset.
  mediaPickerFake.reset();
}

/** Picks `count` photos from the library, when the form still offers to add some. */
export async function addPhotos(user: FuzzUser, count: number, from = 1): Promise<void> {
  mediaPickerFake.willPick(libraryPhotos(count, from));
  await pressIfShown(user, 'ad-photo-add');
}

/** Opens the category field and takes the chip of `id`, when the answer offered one. */
export async function chooseCategory(user: FuzzUser, id: number): Promise<void> {
  await pressIfShown(user, 'ad-category-field');
  if (screen.queryByTestId(`ad-category-${id}`, FIND)) {
    await user.press(`ad-category-${id}`);
    return;
  }
  // Any chip the answer gave: a category whose id looks odd still has to post.
  const chip = screen
    .queryAllByTestId(/^ad-category-\d+$/, FIND)
    .map((node) => String(node.props.testID))[0];
  if (chip !== undefined) await user.press(chip);
}

/** The addresses the kept photos' thumbnails show, in order; null for a blank tile. */
export function keptThumbnails(): (string | null)[] {
  return screen.queryAllByTestId(/^ad-photo-kept-\d+$/, FIND).map((tile) => {
    const [image] = within(tile).UNSAFE_queryAllByType(Image);
    const source = image?.props.source as { uri?: unknown } | undefined;
    return typeof source?.uri === 'string' ? source.uri : null;
  });
}

// The parsers' own texts and values gone wrong, as the fuzz helper looks for them on screen.
const BROKEN_ALERT =
  /\bNaN\b|\bundefined\b|\[object Object\]|" is not valid JSON|end of JSON input|JSON Parse error|Unexpected token/;

/** Alerts are screens too, out of the helper's sight: no text of one may show a fault. */
export function alertRules(): void {
  for (const { title, message, buttons } of alertsFake.shown) {
    const words = [title, message ?? '', ...(buttons ?? []).map((button) => button.text ?? '')];
    expect(words.join('\n')).not.toMatch(BROKEN_ALERT);
  }
}
