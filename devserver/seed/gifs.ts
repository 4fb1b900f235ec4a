// The GIFs the discussion's picker offers: a dozen tiny animations built here, like the seed's
// photos, so no image file lives in the repository and no GIF service is asked. Each is a
// coloured card with a block that walks across it; the preview is a smaller, slower copy.

type Rgb = readonly [number, number, number];

export interface CatalogueGif {
  // Also its file name: /api/giphy/media/<id>.gif and <id>-preview.gif.
  id: string;
  // Searched lower-cased; the first tag is what the GIF says.
  tags: readonly string[];
  background: Rgb;
  block: Rgb;
  band: Rgb;
}

// In the order the trending list gives them.
export const GIF_CATALOGUE: readonly CatalogueGif[] = [
  {
    id: 'thank-you',
    tags: ['thanks', 'thank you', 'grateful', 'ಧನ್ಯವಾದ', 'धन्यवाद'],
    background: [254, 243, 199],
    block: [217, 119, 6],
    band: [120, 53, 15],
  },
  {
    id: 'waving-hello',
    tags: ['hello', 'hi', 'wave', 'namaste', 'ನಮಸ್ಕಾರ', 'नमस्ते'],
    background: [219, 234, 254],
    block: [37, 99, 235],
    band: [30, 58, 138],
  },
  {
    id: 'need-help',
    tags: ['help', 'sos', 'please', 'ಸಹಾಯ', 'मदद'],
    background: [254, 226, 226],
    block: [220, 38, 38],
    band: [127, 29, 29],
  },
  {
    id: 'happy-dog',
    tags: ['dog', 'puppy', 'pet', 'happy'],
    background: [236, 252, 203],
    block: [132, 94, 60],
    band: [63, 98, 18],
  },
  {
    id: 'big-smile',
    tags: ['happy', 'smile', 'joy'],
    background: [254, 249, 195],
    block: [234, 179, 8],
    band: [113, 63, 18],
  },
  {
    id: 'thumbs-up',
    tags: ['ok', 'okay', 'thumbs up', 'good', 'yes'],
    background: [220, 252, 231],
    block: [22, 163, 74],
    band: [20, 83, 45],
  },
  {
    id: 'party-time',
    tags: ['party', 'celebrate', 'yay', 'happy'],
    background: [243, 232, 255],
    block: [147, 51, 234],
    band: [88, 28, 135],
  },
  {
    id: 'so-sorry',
    tags: ['sorry', 'sad', 'oops'],
    background: [226, 232, 240],
    block: [71, 85, 105],
    band: [15, 23, 42],
  },
  {
    id: 'well-done',
    tags: ['clap', 'well done', 'bravo', 'great'],
    background: [255, 237, 213],
    block: [234, 88, 12],
    band: [124, 45, 18],
  },
  {
    id: 'on-my-way',
    tags: ['coming', 'on my way', 'soon', 'ok'],
    background: [207, 250, 254],
    block: [8, 145, 178],
    band: [22, 78, 99],
  },
  {
    id: 'good-laugh',
    tags: ['lol', 'laugh', 'funny', 'happy'],
    background: [252, 231, 243],
    block: [219, 39, 119],
    band: [131, 24, 67],
  },
  {
    id: 'cat-nap',
    tags: ['cat', 'sleepy', 'tired', 'good night'],
    background: [237, 233, 254],
    block: [79, 70, 229],
    band: [49, 46, 129],
  },
];

export interface GifSize {
  width: number;
  height: number;
  frames: number;
  // Hundredths of a second per frame, as GIF counts it.
  delay: number;
}

export const FULL_SIZE: GifSize = { width: 120, height: 90, frames: 4, delay: 20 };
export const PREVIEW_SIZE: GifSize = { width: 60, height: 45, frames: 2, delay: 40 };

// The LZW codes of GIF: variable width from minCodeSize + 1 up to 12 bits, packed
// least-significant bit first, with a clear code when the table fills.
export function lzwEncode(indices: Uint8Array, minCodeSize: number): Buffer {
  const clearCode = 1 << minCodeSize;
  const endCode = clearCode + 1;
  const bytes: number[] = [];
  let buffer = 0;
  let bits = 0;
  let codeSize = minCodeSize + 1;
  let nextCode = endCode + 1;
  let table = new Map<number, number>();
  const emit = (code: number) => {
    buffer |= code << bits;
    bits += codeSize;
    while (bits >= 8) {
      bytes.push(buffer & 0xff);
      buffer >>>= 8;
      bits -= 8;
    }
  };
  emit(clearCode);
  if (indices.length === 0) {
    emit(endCode);
    if (bits > 0) bytes.push(buffer & 0xff);
    return Buffer.from(bytes);
  }
  let prefix = indices[0] ?? 0;
  for (let i = 1; i < indices.length; i += 1) {
    const pixel = indices[i] ?? 0;
    const key = (prefix << 8) | pixel;
    const known = table.get(key);
    if (known !== undefined) {
      prefix = known;
      continue;
    }
    emit(prefix);
    if (nextCode === 4096) {
      emit(clearCode);
      table = new Map();
      codeSize = minCodeSize + 1;
      nextCode = endCode + 1;
    } else {
      if (nextCode >= 1 << codeSize) codeSize += 1;
      table.set(key, nextCode);
      nextCode += 1;
    }
    prefix = pixel;
  }
  emit(prefix);
  // A decoder adds a table entry for the last code too, and may widen before the end code.
  if (nextCode >= 1 << codeSize && codeSize < 12) codeSize += 1;
  emit(endCode);
  if (bits > 0) bytes.push(buffer & 0xff);
  return Buffer.from(bytes);
}

// Image data goes in sub-blocks of at most 255 bytes, ended by an empty one.
function subBlocks(data: Buffer): Buffer {
  const parts: Buffer[] = [];
  for (let start = 0; start < data.length; start += 255) {
    const chunk = data.subarray(start, start + 255);
    parts.push(Buffer.from([chunk.length]), chunk);
  }
  parts.push(Buffer.from([0]));
  return Buffer.concat(parts);
}

function word(value: number): Buffer {
  const out = Buffer.alloc(2);
  out.writeUInt16LE(value);
  return out;
}

// A looping GIF89a of full-size frames over one four-colour palette.
export function encodeGif(
  width: number,
  height: number,
  palette: readonly [Rgb, Rgb, Rgb, Rgb],
  frames: readonly Uint8Array[],
  delay: number,
): Buffer {
  // Two bits per pixel: a table of 2^(1+1) colours, LZW starting at 2 bits.
  const colourBits = 1;
  const minCodeSize = 2;
  const parts: Buffer[] = [
    Buffer.from('GIF89a', 'ascii'),
    word(width),
    word(height),
    // A global table of 2^(colourBits+1) colours, 8 bits a primary.
    Buffer.from([0x80 | 0x70 | colourBits, 0, 0]),
    Buffer.from(palette.flat()),
    // NETSCAPE2.0: loop for ever.
    Buffer.from([0x21, 0xff, 0x0b]),
    Buffer.from('NETSCAPE2.0', 'ascii'),
    Buffer.from([0x03, 0x01, 0x00, 0x00, 0x00]),
  ];
  for (const frame of frames) {
    if (frame.length !== width * height) throw new Error('frame size does not match the GIF');
    // Graphic control: leave the frame in place, then the delay; no transparency.
    parts.push(Buffer.from([0x21, 0xf9, 0x04, 0x04]), word(delay), Buffer.from([0x00, 0x00]));
    parts.push(Buffer.from([0x2c]), word(0), word(0), word(width), word(height), Buffer.from([0]));
    parts.push(Buffer.from([minCodeSize]), subBlocks(lzwEncode(frame, minCodeSize)));
  }
  parts.push(Buffer.from([0x3b]));
  return Buffer.concat(parts);
}

const BACKGROUND = 0;
const BLOCK = 1;
const BAND = 2;
const WHITE = 3;

// Frame n: the block a step further along, on the card above its band, with a white border.
export function gifFrames(size: GifSize): Uint8Array[] {
  const { width, height, frames } = size;
  const bandTop = Math.floor((height * 3) / 4);
  const blockSide = Math.floor(height / 3);
  const blockTop = Math.floor((bandTop - blockSide) / 2);
  const step = Math.floor((width - 2 - blockSide) / Math.max(1, frames - 1));
  return Array.from({ length: frames }, (_, n) => {
    const pixels = new Uint8Array(width * height);
    const left = 1 + n * step;
    for (let y = 0; y < height; y += 1) {
      for (let x = 0; x < width; x += 1) {
        let colour = y >= bandTop ? BAND : BACKGROUND;
        if (x >= left && x < left + blockSide && y >= blockTop && y < blockTop + blockSide) {
          colour = BLOCK;
        }
        if (x === 0 || y === 0 || x === width - 1 || y === height - 1) colour = WHITE;
        pixels[y * width + x] = colour;
      }
    }
    return pixels;
  });
}

export function catalogueGifBytes(gif: CatalogueGif, size: GifSize): Buffer {
  const palette = [gif.background, gif.block, gif.band, [255, 255, 255]] as const;
  return encodeGif(size.width, size.height, palette, gifFrames(size), size.delay);
}

// The catalogue never changes, so each file is built once, when first asked for.
const built = new Map<string, Buffer>();

export function gifFile(name: string): Buffer | undefined {
  const match = /^([a-z0-9-]+?)(-preview)?\.gif$/.exec(name);
  if (!match) return undefined;
  const gif = findGif(match[1] ?? '');
  if (!gif) return undefined;
  let bytes = built.get(name);
  if (!bytes) {
    bytes = catalogueGifBytes(gif, match[2] ? PREVIEW_SIZE : FULL_SIZE);
    built.set(name, bytes);
  }
  return bytes;
}

export function findGif(id: string): CatalogueGif | undefined {
  return GIF_CATALOGUE.find((gif) => gif.id === id);
}
