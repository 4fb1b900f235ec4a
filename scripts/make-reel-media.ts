// `npx tsx scripts/make-reel-media.ts`: draws the seeded reels' short videos in Chromium and
// writes them to devserver/seed/media/. There is no ffmpeg here, so a canvas animation is
// recorded with MediaRecorder as WebM (VP8). Run again only to change the clips: the files are
// committed and the seed copies them into the upload store as they are. Debian's Chromium
// writes the clip's length and cues into the file, so players know the duration and can seek.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { findChromium } from '../e2e/harness.ts';

const ROOT = path.resolve(__dirname, '..');
const OUT_DIR = path.join(ROOT, 'devserver', 'seed', 'media');
const WIDTH = 180;
const HEIGHT = 320;
const DURATION_MS = 2500;
// Far below 100 KB a clip, yet the shapes stay sharp at this size.
const BITS_PER_SECOND = 150_000;

interface Clip {
  file: string;
  number: number;
  // Background top and bottom, and the moving shape.
  colours: [string, string, string];
}

const CLIPS: readonly Clip[] = [
  { file: 'reel-1.webm', number: 1, colours: ['#1d4ed8', '#0f172a', '#facc15'] },
  { file: 'reel-2.webm', number: 2, colours: ['#16a34a', '#052e16', '#f472b6'] },
  { file: 'reel-3.webm', number: 3, colours: ['#dc2626', '#450a0a', '#e0f2fe'] },
];

// Runs in the page: a gradient, a ball that bounces across and the clip's number, recorded for
// the clip's length. Answers the WebM bytes as base64, since only text crosses back.
function recordInPage(args: {
  width: number;
  height: number;
  durationMs: number;
  bitsPerSecond: number;
  clip: Clip;
}): Promise<string> {
  const { width, height, durationMs, bitsPerSecond, clip } = args;
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  document.body.append(canvas);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d canvas');
  const [top, bottom, shape] = clip.colours;
  const started = performance.now();
  const draw = () => {
    const t = Math.min(1, (performance.now() - started) / durationMs);
    const ground = context.createLinearGradient(0, 0, 0, height);
    ground.addColorStop(0, top);
    ground.addColorStop(1, bottom);
    context.fillStyle = ground;
    context.fillRect(0, 0, width, height);
    const x = 30 + (width - 60) * (0.5 - 0.5 * Math.cos(t * Math.PI * 2));
    const y = height * 0.7 - Math.abs(Math.sin(t * Math.PI * 3)) * height * 0.35;
    context.fillStyle = shape;
    context.beginPath();
    context.arc(x, y, 22, 0, Math.PI * 2);
    context.fill();
    context.fillStyle = '#ffffff';
    context.font = 'bold 96px sans-serif';
    context.textAlign = 'center';
    context.textBaseline = 'middle';
    context.fillText(String(clip.number), width / 2, height * 0.3);
  };
  draw();
  const stream = canvas.captureStream(25);
  const recorder = new MediaRecorder(stream, {
    mimeType: 'video/webm;codecs=vp8',
    videoBitsPerSecond: bitsPerSecond,
  });
  const chunks: Blob[] = [];
  recorder.ondataavailable = (event) => {
    if (event.data.size > 0) chunks.push(event.data);
  };
  return new Promise((resolve, reject) => {
    recorder.onerror = () => reject(new Error('MediaRecorder failed'));
    recorder.onstop = () => {
      const reader = new FileReader();
      reader.onerror = () => reject(new Error('could not read the recording'));
      reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
      reader.readAsDataURL(new Blob(chunks, { type: 'video/webm' }));
    };
    let timer = 0;
    const frame = () => {
      draw();
      if (performance.now() - started < durationMs) timer = requestAnimationFrame(frame);
      else {
        cancelAnimationFrame(timer);
        recorder.stop();
      }
    };
    recorder.start();
    timer = requestAnimationFrame(frame);
  });
}

async function main(): Promise<void> {
  mkdirSync(OUT_DIR, { recursive: true });
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  try {
    for (const clip of CLIPS) {
      const page = await browser.newPage();
      await page.setContent('<!doctype html><body style="margin:0"></body>');
      // tsx names functions through a helper of its own, which the page lacks.
      await page.evaluate('globalThis.__name = (fn) => fn');
      const base64 = await page.evaluate(recordInPage, {
        width: WIDTH,
        height: HEIGHT,
        durationMs: DURATION_MS,
        bitsPerSecond: BITS_PER_SECOND,
        clip,
      });
      await page.close();
      const bytes = Buffer.from(base64, 'base64');
      // Every WebM starts with the EBML magic; anything else is a recorder that failed quietly.
      if (bytes.readUInt32BE(0) !== 0x1a45dfa3) throw new Error(`${clip.file} is not WebM`);
      writeFileSync(path.join(OUT_DIR, clip.file), bytes);
      console.log(`${clip.file}: ${bytes.length} bytes`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
