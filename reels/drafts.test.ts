/*
 * Exercises the life of a saved reel draft: makeDraft turns a post state into a draft, draftsWith
 * and draftsWithout keep the list, storeDrafts and loadStoredDrafts move it through the key-value
 * store as JSON, and resumedFrom lays a draft over an open post state. readDrafts gets the most
 * attention, because stored text may be damaged or lack fields and must still give usable drafts.
 * Fixed builders supply the tags, drafts and photo state, so expectations can be written out
 * literally. Only the last block touches the store fake, whose values and failures each case sets
 * up for itself.
 */
import * as fc from 'fast-check';

import { keyValueStoreFake } from '@/test/fakes/keyValueStore';

import {
  DRAFTS_KEY,
  draftMediaType,
  draftsWith,
  draftsWithout,
  loadStoredDrafts,
  makeDraft,
  readDrafts,
  resumedFrom,
  storeDrafts,
  type ReelDraft,
} from './drafts';
import { INITIAL_POST_STATE, type PostState, type TaggedItem } from './postState';

/**
 * The id and savedAt expected of makeDraft are both this instant, 1741064767089 being its
 * milliseconds since 1970. Changing the date means changing those two as well.
 */
const NOW = new Date('2025-03-04T05:06:07.089Z');

/**
 * Each call builds a fresh object, so one test can alter a tag without touching another, and
 * equality between tags is by content.
 */
const tag = (id: number): TaggedItem => ({
  type: 'product',
  id,
  name: `Item ${id}`,
  price: '1200.00',
  imageUrl: null,
  storeName: 'Lamp House',
});

/**
 * The overrides are spread last and win. mediaType and mediaName are left out, so a plain draft
 * stands for an older one, whose type and name must come from its address.
 */
const draft = (id: string, fields: Partial<ReelDraft> = {}): ReelDraft => ({
  id,
  videoUri: `file:///cache/${id}.mp4`,
  caption: '',
  taggedItems: [],
  trimStartMs: 0,
  trimEndMs: 10_000,
  videoDurationMs: 10_000,
  visibility: 'public',
  location: null,
  savedAt: NOW.toISOString(),
  ...fields,
});

/**
 * Carries values a draft does not keep, such as the cover time, MIME type and file size, and a
 * caption with blanks around it, so that the exact match in the first case proves something about
 * each.
 */
const photoState: PostState = {
  ...INITIAL_POST_STATE,
  step: 'details',
  media: {
    uri: 'blob:http://localhost/6a1f',
    name: 'Shop.png',
    type: 'image/png',
    durationMs: null,
    fileSize: 300,
  },
  mediaType: 'photo',
  caption: '  Our shop ',
  tags: [tag(4)],
  visibility: 'followers',
  location: 'Sagara',
  coverMs: 3000,
};

describe('makeDraft', () => {
  it('writes the media type and name, the caption as typed and the save time', () => {
    // An exact match: a cover time, MIME type or file size turning up in the draft would fail it.
    expect(makeDraft(photoState, NOW)).toEqual({
      id: 'draft_1741064767089',
      videoUri: 'blob:http://localhost/6a1f',
      caption: '  Our shop ',
      taggedItems: [tag(4)],
      trimStartMs: 0,
      trimEndMs: 0,
      videoDurationMs: 0,
      visibility: 'followers',
      location: 'Sagara',
      savedAt: '2025-03-04T05:06:07.089Z',
      mediaType: 'photo',
      mediaName: 'Shop.png',
    });
  });

  it.each<[string, Partial<PostState>, number]>([
    ['a trimmed end as it is', { videoDurationMs: 9000, trimEndMs: 6000 }, 6000],
    ['an end of 0 as the length', { videoDurationMs: 9000, trimEndMs: 0 }, 9000],
  ])('stores %s', (_label, fields, trimEndMs) => {
    // The media is still Shop.png here, so the expected 'video' can only come from the state's
    // mediaType and not from the file.
    const video = { ...photoState, mediaType: 'video' as const, ...fields };
    expect(makeDraft(video, NOW)).toMatchObject({ trimEndMs, mediaType: 'video' });
  });

  it('copies the tags, so later edits do not reach the draft', () => {
    const state = { ...photoState, tags: [tag(1)] };
    const made = makeDraft(state, NOW);
    // Edited after the draft was made: if the draft held the same tag object, its name would now
    // read 'changed'. The state has its own tags array, so photoState is unaffected.
    state.tags[0]!.name = 'changed';
    expect(made.taggedItems[0]!.name).toBe('Item 1');
  });

  it('refuses to run without media', () => {
    expect(() => makeDraft(INITIAL_POST_STATE, NOW)).toThrow();
  });
});

describe('the drafts list', () => {
  it('puts a new draft in front and drops the oldest beyond five', () => {
    // All of these drafts share one savedAt, so position alone decides which is oldest: the list
    // runs newest first and 'a' falls off the end.
    const list = ['e', 'd', 'c', 'b', 'a'].map((id) => draft(id));
    expect(draftsWith(list, draft('f')).map((held) => held.id)).toEqual(['f', 'e', 'd', 'c', 'b']);
    expect(draftsWith([], draft('f')).map((held) => held.id)).toEqual(['f']);
  });

  it('holds a draft saved again under the same id once', () => {
    // Saving again also moves the draft to the front: [a, b] becomes [b, a], not [b, a, b].
    expect(draftsWith([draft('a'), draft('b')], draft('b')).map((held) => held.id)).toEqual([
      'b',
      'a',
    ]);
  });

  it('removes a draft by its id, keeping the order', () => {
    const list = [draft('c'), draft('b'), draft('a')];
    expect(draftsWithout(list, 'b').map((held) => held.id)).toEqual(['c', 'a']);
    expect(draftsWithout(list, 'x')).toEqual(list);
  });
});

describe('draftMediaType', () => {
  it.each<[string, Partial<ReelDraft>, 'photo' | 'video']>([
    ['a written photo', { mediaType: 'photo', videoUri: 'file:///c/a.mp4' }, 'photo'],
    ['a written video', { mediaType: 'video', videoUri: 'file:///c/a.jpg' }, 'video'],
    ['an older .jpg', { videoUri: 'file:///c/IMG_1.jpg' }, 'photo'],
    ['an older .JPEG', { videoUri: 'file:///c/IMG_1.JPEG' }, 'photo'],
    ['an older .png', { videoUri: 'file:///c/a.png' }, 'photo'],
    ['an older .webp', { videoUri: 'file:///c/a.webp' }, 'photo'],
    ['an older .gif', { videoUri: 'file:///c/a.gif' }, 'photo'],
    ['an older .HEIC', { videoUri: 'file:///c/a.HEIC' }, 'photo'],
    ['an older .heif', { videoUri: 'file:///c/a.heif' }, 'photo'],
    ['an older .mp4', { videoUri: 'file:///c/a.mp4' }, 'video'],
    ['an older address without an extension', { videoUri: 'content://media/42' }, 'video'],
    ['an older address with "jpg" not as its extension', { videoUri: 'file:///c/jpg' }, 'video'],
  ])('%s is a %s', (_label, fields, type) => {
    expect(draftMediaType(draft('a', fields))).toBe(type);
  });
});

describe('resumedFrom', () => {
  it('resumes a photo draft as a photo, at the details step, keeping the cover', () => {
    // Starts at another step with the banner showing, so the result proves that resuming changes
    // both.
    const opened = {
      ...INITIAL_POST_STATE,
      step: 'select-video' as const,
      draftsBannerShown: true,
    };
    const saved = makeDraft(photoState, NOW);
    // The cover kept is that of the open state: the 3000 in photoState never entered the draft.
    // MIME type and file size are null for the same reason, and a stored length of 0 comes back as
    // a null duration.
    expect(resumedFrom(opened, saved)).toEqual({
      ...opened,
      step: 'details',
      media: {
        uri: 'blob:http://localhost/6a1f',
        name: 'Shop.png',
        type: null,
        durationMs: null,
        fileSize: null,
      },
      mediaType: 'photo',
      caption: '  Our shop ',
      tags: [tag(4)],
      visibility: 'followers',
      location: 'Sagara',
      draftsBannerShown: false,
    });
  });

  it('resumes an older video draft with its numbers, named by its address', () => {
    const older = draft('draft_1', {
      videoUri: 'file:///cache/clip.mov',
      trimStartMs: 2000,
      trimEndMs: 8000,
      taggedItems: [tag(1), tag(2)],
    });
    // The open state starts as a photo, so 'video' has to come from the draft.
    const resumed = resumedFrom({ ...INITIAL_POST_STATE, mediaType: 'photo', coverMs: 0 }, older);
    expect(resumed).toMatchObject({
      media: { uri: 'file:///cache/clip.mov', name: 'clip.mov', durationMs: 10_000 },
      mediaType: 'video',
      videoDurationMs: 10_000,
      trimStartMs: 2000,
      trimEndMs: 8000,
      tags: [tag(1), tag(2)],
      step: 'details',
    });
  });
});

describe('readDrafts', () => {
  it('reads what makeDraft wrote', () => {
    const list = [makeDraft(photoState, NOW), draft('draft_1')];
    expect(readDrafts(JSON.stringify(list))).toEqual(list);
  });

  // JSON null parses without an error, so catching parse failures is not enough; the result must
  // also be checked for being a list.
  it.each<[string, string | null]>([
    ['no value', null],
    ['text that is no JSON', '[{"id":'],
    ['an object', '{"id":"draft_1"}'],
    ['a number', '5'],
    ['JSON null', 'null'],
    ['a list of no drafts', '[1, "a", null, []]'],
  ])('reads none from %s', (_label, text) => {
    expect(readDrafts(text)).toEqual([]);
  });

  it('drops entries without an id or an address, and a second entry of an id', () => {
    const text = JSON.stringify([
      { videoUri: 'file:///c/a.mp4' },
      { id: 'draft_1' },
      { id: '', videoUri: 'file:///c/a.mp4' },
      { id: 7, videoUri: 'file:///c/a.mp4' },
      { id: 'draft_2', videoUri: 'file:///c/b.mp4' },
      { id: 'draft_2', videoUri: 'file:///c/c.mp4' },
    ]);
    // The first entry of a repeated id wins, hence b.mp4. The id 7 is refused, not turned into
    // '7'.
    expect(readDrafts(text).map((held) => [held.id, held.videoUri])).toEqual([
      ['draft_2', 'file:///c/b.mp4'],
    ]);
  });

  it('gives the fields of the wrong kind their defaults', () => {
    const text = JSON.stringify([
      {
        id: 'draft_3',
        videoUri: 'file:///c/a.mp4',
        caption: 4,
        taggedItems: [tag(1), { type: 'menu', id: 2 }, { type: 'product', id: 'x' }, tag(1), 'no'],
        trimStartMs: -5,
        trimEndMs: 'late',
        videoDurationMs: '6000',
        visibility: 'friends',
        location: '',
        savedAt: 12,
        mediaType: 'audio',
        mediaName: 3,
      },
    ]);
    // One bad field costs only itself, not the draft. The length '6000' is read as numeric text,
    // and the unreadable end then falls back to it, giving 6000. Of the five tagged items one is
    // left: the wrong type, the wrong id, the repeat and the bare text are dropped.
    expect(readDrafts(text)).toEqual([
      {
        id: 'draft_3',
        videoUri: 'file:///c/a.mp4',
        caption: '',
        taggedItems: [tag(1)],
        trimStartMs: 0,
        trimEndMs: 6000,
        videoDurationMs: 6000,
        visibility: 'public',
        location: null,
        savedAt: '',
      },
    ]);
  });

  // The video is 5000 ms long, so an end of 9000 is cut to 5000. A start of 4000 with an end of
  // 4000 would leave nothing to play, so the start goes back to 0.
  it.each<[string, object, [number, number]]>([
    ['a trim within the video stays', { trimStartMs: 1000, trimEndMs: 4000 }, [1000, 4000]],
    ['an end past the length is the length', { trimStartMs: 1000, trimEndMs: 9000 }, [1000, 5000]],
    [
      'a start at the end is the start of the video',
      { trimStartMs: 4000, trimEndMs: 4000 },
      [0, 4000],
    ],
  ])('%s', (_label, trim, [start, end]) => {
    const text = JSON.stringify([
      { id: 'd', videoUri: 'file:///c/a.mp4', videoDurationMs: 5000, ...trim },
    ]);
    expect(readDrafts(text)[0]).toMatchObject({ trimStartMs: start, trimEndMs: end });
  });

  it('never throws, and gives only drafts a resume can use', () => {
    // The constant words are mixed in because random strings would hardly ever hit them, and the
    // branches for valid values would go untested.
    const field = fc.oneof(
      fc.anything(),
      fc.string(),
      fc.integer(),
      fc.constantFrom('photo', 'video', 'followers', 'product'),
    );
    // With no required keys, any field may be missing from an entry as well as being of the wrong
    // kind.
    const entry = fc.record(
      {
        id: field,
        videoUri: fc.oneof(field, fc.webUrl()),
        caption: field,
        taggedItems: fc.oneof(field, fc.array(fc.record({ type: field, id: field, name: field }))),
        trimStartMs: field,
        trimEndMs: field,
        videoDurationMs: field,
        visibility: field,
        location: field,
        savedAt: field,
        mediaType: field,
      },
      { requiredKeys: [] },
    );
    // Three kinds of stored text: mostly not JSON at all, JSON of any shape, and lists of
    // near-drafts that get past the first checks.
    const text = fc.oneof(
      fc.string(),
      fc.json(),
      fc.array(fc.oneof(entry, fc.anything())).map((list) => JSON.stringify(list)),
    );
    fc.assert(
      fc.property(text, (stored) => {
        // Many runs read no drafts and check only that nothing throws; the rules below apply to
        // each draft that was let through.
        for (const read of readDrafts(stored)) {
          expect(read.id).not.toBe('');
          expect(read.videoUri).not.toBe('');
          expect(read.trimStartMs).toBeGreaterThanOrEqual(0);
          expect(read.trimEndMs).toBeLessThanOrEqual(read.videoDurationMs);
          expect(['public', 'followers']).toContain(read.visibility);
          const resumed = resumedFrom(INITIAL_POST_STATE, read);
          expect(['photo', 'video']).toContain(resumed.mediaType);
          expect(Array.isArray(resumed.tags)).toBe(true);
        }
      }),
    );
  });
});

describe('the stored drafts', () => {
  it('stores the list as JSON under its key and loads it back', async () => {
    const list = [draft('b'), draft('a', { mediaType: 'photo' })];
    await storeDrafts(list);
    // Looks at the raw stored text before loading, since a mistake made alike in writing and
    // reading would cancel out in the round trip.
    expect(JSON.parse(keyValueStoreFake.values.get(DRAFTS_KEY)!)).toEqual(list);
    await expect(loadStoredDrafts()).resolves.toEqual(list);
  });

  it('loads none when nothing is stored or the read fails', async () => {
    // Needs the fake to be empty when the case starts.
    await expect(loadStoredDrafts()).resolves.toEqual([]);
    // A readable draft is put there first, so the empty answer that follows can only come from the
    // failed read.
    keyValueStoreFake.values.set(DRAFTS_KEY, JSON.stringify([draft('a')]));
    keyValueStoreFake.failOn('get');
    await expect(loadStoredDrafts()).resolves.toEqual([]);
  });

  it('rejects a failed write and leaves the stored list as it was', async () => {
    keyValueStoreFake.values.set(DRAFTS_KEY, JSON.stringify([draft('a')]));
    keyValueStoreFake.failOn('set');
    // Unlike a failed load, which answers an empty list, a failed write must reach the caller, who
    // could otherwise take the draft for saved.
    await expect(storeDrafts([draft('b'), draft('a')])).rejects.toThrow(
      'key-value store set failed',
    );
    expect(readDrafts(keyValueStoreFake.values.get(DRAFTS_KEY)!).map((held) => held.id)).toEqual([
      'a',
    ]);
  });
});
