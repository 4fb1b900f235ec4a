/*
 * Checks what posting a reel sends: the upload's name, type and path, the reel's JSON body, and
 * the message after a refused upload. The functions under test take plain values and return plain
 * values, so a case builds a state, passes it in and compares the result without any network. The
 * state builders spread the initial state first and the case's own fields last, so a case names
 * just what it changes. Comparisons through JSON.stringify also fix the order of the body's
 * fields, which toEqual ignores.
 */
import { INITIAL_POST_STATE, type PostMedia, type PostState, type TaggedItem } from './postState';
import { postBody, uploadFailureText, uploadOf } from './postBody';

/**
 * postBody copies this address unchanged: to videoUrl for a video, to imageUrl and thumbnailUrl
 * for a photo.
 */
const UPLOADED = 'https://media.vorlin.test/reels/1';

const media = (uri: string, fields: Partial<PostMedia> = {}): PostMedia => ({
  uri,
  name: uri.slice(uri.lastIndexOf('/') + 1),
  type: null,
  durationMs: null,
  fileSize: null,
  ...fields,
});

/**
 * postBody reads just the id of a tag; the other fields are there to satisfy the type.
 */
const tag = (id: number): TaggedItem => ({
  type: 'product',
  id,
  name: `Item ${id}`,
  price: 900,
  imageUrl: null,
  storeName: 'Lamp House',
});

/**
 * The trim end equals the length, which is what makes the clip count as untrimmed. A case that
 * changes one should usually change the other: a length of 12,000 with the end left at 10,000
 * would send trimEndMs.
 */
const videoState = (fields: Partial<PostState> = {}): PostState => ({
  ...INITIAL_POST_STATE,
  step: 'details',
  media: media('file:///cache/clip.mp4', { durationMs: 10_000 }),
  mediaType: 'video',
  videoDurationMs: 10_000,
  trimEndMs: 10_000,
  ...fields,
});

const photoState = (fields: Partial<PostState> = {}): PostState => ({
  ...INITIAL_POST_STATE,
  step: 'details',
  media: media('file:///cache/a.jpg'),
  mediaType: 'photo',
  ...fields,
});

describe('uploadOf', () => {
  // Columns are label, state, then the expected name, type and path. The extension is lower-cased
  // for the lookup alone, so "IMG_1.PNG" finds image/png yet keeps its spelling. Without a dot the
  // whole name "clip" is looked up, and "a." looks up an empty extension; neither is in the
  // tables, so the default of the kind applies. "jpeg" gets its type through that same default.
  it.each<[string, PostState, string, string, string]>([
    [
      'a photo',
      photoState({ media: media('file:///c/IMG_1.PNG') }),
      'IMG_1.PNG',
      'image/png',
      '/api/consumer/upload?type=ad',
    ],
    [
      'a webp photo',
      photoState({ media: media('file:///c/a.WebP') }),
      'a.WebP',
      'image/webp',
      '/api/consumer/upload?type=ad',
    ],
    [
      'a jpeg photo',
      photoState({ media: media('file:///c/a.jpeg') }),
      'a.jpeg',
      'image/jpeg',
      '/api/consumer/upload?type=ad',
    ],
    [
      'a photo without a dot',
      photoState({ media: media('file:///c/clip') }),
      'clip',
      'image/jpeg',
      '/api/consumer/upload?type=ad',
    ],
    [
      'a photo at an address ending in "/"',
      photoState({ media: media('file:///c/') }),
      'photo.jpg',
      'image/jpeg',
      '/api/consumer/upload?type=ad',
    ],
    [
      'a mov video',
      videoState({ media: media('file:///c/clip.MOV') }),
      'clip.MOV',
      'video/quicktime',
      '/api/upload-video',
    ],
    [
      'a webm video',
      videoState({ media: media('file:///c/clip.webm') }),
      'clip.webm',
      'video/webm',
      '/api/upload-video',
    ],
    [
      'a video without a dot',
      videoState({ media: media('file:///c/clip') }),
      'clip',
      'video/mp4',
      '/api/upload-video',
    ],
    [
      'a video at an address ending in "/"',
      videoState({ media: media('file:///c/') }),
      'video.mp4',
      'video/mp4',
      '/api/upload-video',
    ],
    [
      'a web pick under its own name, not the blob address',
      videoState({ media: media('blob:http://localhost/6a1f', { name: 'Trip.MOV' }) }),
      'Trip.MOV',
      'video/quicktime',
      '/api/upload-video',
    ],
    [
      'a name ending in a dot',
      photoState({ media: media('file:///c/a.') }),
      'a.',
      'image/jpeg',
      '/api/consumer/upload?type=ad',
    ],
  ])('%s', (_label, state, name, type, path) => {
    // The address must pass through untouched even when the name is replaced by a fallback. The
    // non-null assertion holds because each row sets its own media.
    expect(uploadOf(state)).toEqual({
      path,
      file: { uri: state.media!.uri, name, type },
      kind: state.mediaType,
    });
  });

  it('refuses to run without media', () => {
    expect(() => uploadOf(INITIAL_POST_STATE)).toThrow();
  });
});

describe('postBody', () => {
  // Object.keys lists these names in the order they were assigned, so comparing the list checks
  // the order in which postBody fills the body.
  const keys = (body: object) => Object.keys(body);

  it('writes a video post in the server order, leaving out what does not apply', () => {
    const body = postBody(videoState({ caption: '  Fresh lamps\n', location: 'Sagara' }), UPLOADED);
    // Comparing text catches a changed order and a stray null field alike. The tags, trim and
    // cover fields must be absent here, since the end of 10,000 is not below the length, while
    // productId and restaurantId stay as null.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        videoUrl: UPLOADED,
        imageUrl: null,
        caption: 'Fresh lamps',
        duration: 10,
        productId: null,
        restaurantId: null,
        visibility: 'public',
        location: 'Sagara',
        mediaType: 'video',
      }),
    );
  });

  it('writes every field of a trimmed, tagged video with a cover, in order', () => {
    const body = postBody(
      videoState({
        trimStartMs: 2000,
        trimEndMs: 8000,
        coverMs: 500,
        tags: [tag(4), tag(9)],
        visibility: 'followers',
      }),
      UPLOADED,
    );
    expect(keys(body)).toEqual([
      'videoUrl',
      'imageUrl',
      'caption',
      'duration',
      'productId',
      'restaurantId',
      'tags',
      'visibility',
      'location',
      'trimStartMs',
      'trimEndMs',
      'coverTimeMs',
      'mediaType',
    ]);
    // The duration is the kept part, (8000 - 2000) / 1000 = 6, not the clip's 10 seconds.
    // productId repeats the first tag's id, and position is the tag's index in the list.
    expect(body).toEqual({
      videoUrl: UPLOADED,
      imageUrl: null,
      caption: null,
      duration: 6,
      productId: 4,
      restaurantId: null,
      tags: [
        { productId: 4, menuItemId: null, position: 0 },
        { productId: 9, menuItemId: null, position: 1 },
      ],
      visibility: 'followers',
      location: null,
      trimStartMs: 2000,
      trimEndMs: 8000,
      coverTimeMs: 500,
      mediaType: 'video',
    });
  });

  // A trim end above 0 decides the duration: end minus start, so 3500 - 1000 = 2500 ms is 2.5 s
  // and rounds to 3. With the end at 0 the media's own durationMs is used, 4500 ms giving 5, and
  // without that either the duration is null.
  it.each<[string, Partial<PostState>, number | null]>([
    ['2500 ms untrimmed rounds the half up', { videoDurationMs: 2500, trimEndMs: 2500 }, 3],
    ['2499 ms rounds down', { videoDurationMs: 2499, trimEndMs: 2499 }, 2],
    ['the kept part counts', { trimStartMs: 2000, trimEndMs: 8000 }, 6],
    ['the kept part rounds the half up too', { trimStartMs: 1000, trimEndMs: 3500 }, 3],
    [
      'without a trim end the reported length counts',
      { trimEndMs: 0, videoDurationMs: 0, media: media('file:///c/v.mp4', { durationMs: 4500 }) },
      5,
    ],
    [
      'no length reported is null',
      { trimEndMs: 0, videoDurationMs: 0, media: media('file:///c/v.mp4') },
      null,
    ],
  ])('duration: %s', (_label, fields, duration) => {
    expect(postBody(videoState(fields), UPLOADED).duration).toBe(duration);
  });

  // Both trim ends are judged separately against the full clip of 10,000 ms: a start is sent above
  // 0, an end below the length. The cover row uses 1 ms, the smallest whole value that is sent.
  it.each<[string, Partial<PostState>, object]>([
    ['an untouched video sends no trim or cover', {}, {}],
    ['a start above 0', { trimStartMs: 1000 }, { trimStartMs: 1000 }],
    ['an end below the length', { trimEndMs: 9000 }, { trimEndMs: 9000 }],
    ['a cover above 0', { coverMs: 1 }, { coverTimeMs: 1 }],
  ])('trim and cover: %s', (_label, fields, sent) => {
    const body = postBody(videoState(fields), UPLOADED);
    // Picks by presence rather than by value, so a field wrongly sent as null would show up here
    // and fail against the empty object.
    const picked = Object.fromEntries(
      ['trimStartMs', 'trimEndMs', 'coverTimeMs']
        .filter((key) => key in body)
        .map((key) => [key, body[key]]),
    );
    expect(picked).toEqual(sent);
  });

  it('sends a photo as its own thumbnail, whatever the video numbers hold', () => {
    // As a video these numbers would give a duration of 6 and send both trim ends and the cover.
    // For a photo the duration is null and those fields are left out.
    const body = postBody(
      photoState({
        videoDurationMs: 10_000,
        trimStartMs: 2000,
        trimEndMs: 8000,
        coverMs: 500,
        caption: 'Our shop',
        tags: [tag(2)],
      }),
      UPLOADED,
    );
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        videoUrl: null,
        imageUrl: UPLOADED,
        thumbnailUrl: UPLOADED,
        caption: 'Our shop',
        duration: null,
        productId: 2,
        restaurantId: null,
        tags: [{ productId: 2, menuItemId: null, position: 0 }],
        visibility: 'public',
        location: null,
        mediaType: 'photo',
      }),
    );
  });

  // Trimming covers tabs and line breaks too, and a caption with nothing left is sent as null, not
  // as an empty string.
  it.each<[string, string | null]>([
    ['', null],
    [' \t\n ', null],
    ['\thi there \n', 'hi there'],
  ])('sends the caption %p as %p', (caption, sent) => {
    expect(postBody(photoState({ caption }), UPLOADED).caption).toBe(sent);
  });
});

describe('uploadFailureText', () => {
  // uploadFailureText takes its text from the body alone, so the fixed status has no effect on the
  // cases.
  const refused = (body: string) => ({ ok: false, status: 400, body });

  // The order of choice is the JSON error, the body's text, then the fixed sentence for the kind.
  // "Bad gateway" fails to parse and a list has no error field, so both are shown as text. A blank
  // error counts as no error, which leaves the raw JSON as the message. A bare string is treated
  // as the body itself.
  it.each<[string, unknown, 'photo' | 'video', string]>([
    ['the error of a JSON body', refused('{"error":"File too large"}'), 'video', 'File too large'],
    ['a plain body as it is', refused('Bad gateway'), 'photo', 'Bad gateway'],
    ['JSON without an error as its text', refused('{"message":"no"}'), 'photo', '{"message":"no"}'],
    [
      'a JSON error of blanks falls to the body',
      refused('{"error":"  "}'),
      'photo',
      '{"error":"  "}',
    ],
    ['a JSON list as its text', refused('["x"]'), 'photo', '["x"]'],
    ['an empty video body', refused(''), 'video', 'Failed to upload video'],
    ['an empty photo body', refused(''), 'photo', 'Failed to upload photo'],
    ['a body of blanks', refused('  \n'), 'video', 'Failed to upload video'],
    ['the body text alone', '{"error":"Only videos"}', 'video', 'Only videos'],
    ['nothing readable', undefined, 'photo', 'Failed to upload photo'],
  ])('%s', (_label, error, kind, text) => {
    expect(uploadFailureText(error, kind)).toBe(text);
  });
});
