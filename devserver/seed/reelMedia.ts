import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { twoTonePng, writeSeedPhotos, type SeedPhoto } from './photos.ts';

// The seeded reels' media. The clips are short WebM files drawn by scripts/make-reel-media.ts
// and kept in seed/media/; the pictures (photo reels and video covers) are portrait PNGs made
// here. Like the listings' pictures they are written into the upload store at start and on
// every reset, under content-hash names of the upload form, so /uploads serves them as uploads.

type Rgb = readonly [number, number, number];

export const REEL_PICTURE_WIDTH = 180;
export const REEL_PICTURE_HEIGHT = 320;

const CLIP_FILES = {
  blue: 'reel-1.webm',
  green: 'reel-2.webm',
  red: 'reel-3.webm',
} as const;

export type ClipKey = keyof typeof CLIP_FILES;

// The covers share their clip's colours, so a tile and its video look alike.
const PICTURE_COLOURS = {
  blueCover: [
    [29, 78, 216],
    [15, 23, 42],
  ],
  greenCover: [
    [22, 163, 74],
    [5, 46, 22],
  ],
  redCover: [
    [220, 38, 38],
    [69, 10, 10],
  ],
  sarees: [
    [185, 28, 28],
    [250, 204, 21],
  ],
  rangoli: [
    [236, 72, 153],
    [254, 240, 138],
  ],
  balcony: [
    [134, 239, 172],
    [120, 113, 108],
  ],
  handloom: [
    [124, 58, 237],
    [253, 230, 138],
  ],
  market: [
    [251, 146, 60],
    [67, 56, 202],
  ],
  lake: [
    [56, 189, 248],
    [21, 128, 61],
  ],
  temple: [
    [253, 224, 71],
    [146, 64, 14],
  ],
  // The tagged products' own pictures.
  saree: [
    [153, 27, 27],
    [254, 215, 170],
  ],
  speaker: [
    [17, 24, 39],
    [59, 130, 246],
  ],
  charger: [
    [248, 250, 252],
    [30, 41, 59],
  ],
} as const satisfies Record<string, readonly [Rgb, Rgb]>;

export type ReelPictureKey = keyof typeof PICTURE_COLOURS;

function named(bytes: Buffer, extension: string): SeedPhoto {
  const hash = createHash('sha256').update(bytes).digest('hex').slice(0, 32);
  return { name: `${hash}.${extension}`, bytes };
}

const CLIPS = new Map<ClipKey, SeedPhoto>(
  Object.entries(CLIP_FILES).map(([key, file]) => [
    key as ClipKey,
    named(readFileSync(join(__dirname, 'media', file)), 'webm'),
  ]),
);

const PICTURES = new Map<ReelPictureKey, SeedPhoto>(
  Object.entries(PICTURE_COLOURS).map(([key, [top, bottom]]) => [
    key as ReelPictureKey,
    named(twoTonePng(REEL_PICTURE_WIDTH, REEL_PICTURE_HEIGHT, top, bottom), 'png'),
  ]),
);

function found(file: SeedPhoto | undefined, key: string): SeedPhoto {
  if (!file) throw new Error(`no reel media ${key}`);
  return file;
}

export function clipUrl(key: ClipKey): string {
  return `/uploads/${found(CLIPS.get(key), key).name}`;
}

export function reelPictureUrl(key: ReelPictureKey): string {
  return `/uploads/${found(PICTURES.get(key), key).name}`;
}

export function reelMediaFiles(): SeedPhoto[] {
  return [...CLIPS.values(), ...PICTURES.values()];
}

export function writeReelMedia(uploadDir: string): void {
  writeSeedPhotos(uploadDir, reelMediaFiles());
}
