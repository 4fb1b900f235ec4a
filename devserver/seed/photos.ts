import { createHash, randomBytes } from 'node:crypto';
import { renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';

// The pictures of the seeded listings and stores: tiny two-tone PNGs built here, so no image file lives in
// the repository and no image library is needed. They are written into the upload store at start
// and on every reset, under names of the same form as uploads, so /uploads serves them as it
// serves any upload and a listing never points at a missing file.

type Rgb = readonly [number, number, number];

export const PHOTO_WIDTH = 120;
export const PHOTO_HEIGHT = 90;
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

// The upper two thirds in one colour, the rest in another: enough to tell the pictures apart.
export function twoTonePng(width: number, height: number, top: Rgb, bottom: Rgb): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // 8-bit RGB, deflate, no filter method beyond the default, not interlaced.
  header.set([8, 2, 0, 0, 0], 8);
  const rowBytes = 1 + width * 3;
  const pixels = Buffer.alloc(rowBytes * height);
  for (let y = 0; y < height; y += 1) {
    const colour = y < (height * 2) / 3 ? top : bottom;
    // Each row starts with its filter type, 0 (none).
    for (let x = 0; x < width; x += 1) pixels.set(colour, y * rowBytes + 1 + x * 3);
  }
  return Buffer.concat([
    PNG_SIGNATURE,
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(pixels, { level: 9 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

export interface SeedPhoto {
  // Named by its content, so the bytes behind a name never change (uploads are cached for good).
  name: string;
  bytes: Buffer;
}

const COLOURS = {
  studyTable: [
    [176, 124, 82],
    [96, 64, 40],
  ],
  scooterFront: [
    [37, 99, 235],
    [55, 65, 81],
  ],
  scooterSide: [
    [96, 165, 250],
    [75, 85, 99],
  ],
  scooterSeat: [
    [30, 64, 175],
    [31, 41, 55],
  ],
  phone: [
    [17, 24, 39],
    [107, 114, 128],
  ],
  novels: [
    [220, 38, 38],
    [254, 243, 199],
  ],
  flatHall: [
    [254, 249, 195],
    [161, 98, 7],
  ],
  flatKitchen: [
    [209, 250, 229],
    [6, 95, 70],
  ],
  flatBalcony: [
    [186, 230, 253],
    [120, 113, 108],
  ],
  laptop: [
    [148, 163, 184],
    [30, 41, 59],
  ],
  plot: [
    [134, 239, 172],
    [146, 64, 14],
  ],
  bullet: [
    [15, 23, 42],
    [185, 28, 28],
  ],
  fridge: [
    [241, 245, 249],
    [148, 163, 184],
  ],
  camera: [
    [64, 64, 64],
    [250, 204, 21],
  ],
  // The seven sides of the refurbished laptop, for a gallery that pages far.
  macbookLid: [
    [203, 213, 225],
    [71, 85, 105],
  ],
  macbookScreen: [
    [14, 165, 233],
    [100, 116, 139],
  ],
  macbookKeyboard: [
    [51, 65, 85],
    [226, 232, 240],
  ],
  macbookPorts: [
    [148, 163, 184],
    [15, 23, 42],
  ],
  macbookCharger: [
    [248, 250, 252],
    [234, 88, 12],
  ],
  macbookBox: [
    [255, 255, 255],
    [219, 39, 119],
  ],
  macbookReceipt: [
    [254, 252, 232],
    [120, 53, 15],
  ],
  espresso: [
    [68, 64, 60],
    [220, 38, 38],
  ],
  stroller: [
    [167, 139, 250],
    [39, 39, 42],
  ],
  freshMartFront: [
    [22, 163, 74],
    [254, 215, 170],
  ],
  kaveriCounter: [
    [236, 253, 245],
    [13, 148, 136],
  ],
  tungaShelves: [
    [30, 58, 138],
    [229, 231, 235],
  ],
  // The demo consumer's profile photo.
  ashaPortrait: [
    [253, 186, 116],
    [13, 148, 136],
  ],
} as const satisfies Record<string, readonly [Rgb, Rgb]>;

export type PhotoKey = keyof typeof COLOURS;

function makePhoto([top, bottom]: readonly [Rgb, Rgb]): SeedPhoto {
  const bytes = twoTonePng(PHOTO_WIDTH, PHOTO_HEIGHT, top, bottom);
  const hash = createHash('sha256').update(bytes).digest('hex').slice(0, 32);
  return { name: `${hash}.png`, bytes };
}

const PHOTOS = new Map<PhotoKey, SeedPhoto>(
  Object.entries(COLOURS).map(([key, colours]) => [key as PhotoKey, makePhoto(colours)]),
);

export function seedPhoto(key: PhotoKey): SeedPhoto {
  const photo = PHOTOS.get(key);
  if (!photo) throw new Error(`no seed photo ${key}`);
  return photo;
}

export function seedPhotos(): SeedPhoto[] {
  return [...PHOTOS.values()];
}

// Through a temporary dotfile (never served) and a rename, so a picture being fetched during a
// reset is the whole old file or the whole new one. The reels' media goes the same way.
export function writeSeedPhotos(
  uploadDir: string,
  files: readonly SeedPhoto[] = seedPhotos(),
): void {
  for (const photo of files) {
    const partial = join(uploadDir, `.${photo.name}.${randomBytes(6).toString('hex')}.partial`);
    try {
      writeFileSync(partial, photo.bytes);
      renameSync(partial, join(uploadDir, photo.name));
    } finally {
      rmSync(partial, { force: true });
    }
  }
}
