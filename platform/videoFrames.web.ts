// expo-video-thumbnails has no browser form: the browser draws the frame itself, from a hidden
// <video> on a canvas.

/** A grab that has not drawn its frame by then fails, so a pass over many videos never hangs. */
export const FRAME_TIMEOUT_MS = 15_000;

// Frames are covers and tiles: a long side of 1280 px is plenty and keeps the addresses small.
const LONGEST_SIDE = 1280;
const JPEG_QUALITY = 0.85;
// A seek to the very end may find no frame to show; the last frame lies just before it.
const END_MARGIN_S = 0.05;

/** Where to seek, in seconds, for the frame at `timeMs` of a video `duration` seconds long. */
export function frameSeekSeconds(timeMs: number, duration: number): number {
  const wanted = Number.isFinite(timeMs) && timeMs > 0 ? timeMs / 1000 : 0;
  // A stream or an unknown length has no end to keep inside.
  if (!Number.isFinite(duration) || duration <= 0) return wanted;
  return Math.min(wanted, Math.max(0, duration - END_MARGIN_S));
}

/** The picture's size for a frame of `width` × `height`: as large, or shrunk to the longest side. */
export function frameSize(width: number, height: number): { width: number; height: number } {
  const scale = Math.min(1, LONGEST_SIDE / Math.max(width, height));
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

function drawFrame(video: HTMLVideoElement): string {
  if (video.videoWidth <= 0 || video.videoHeight <= 0) throw new Error('The video has no picture');
  const size = frameSize(video.videoWidth, video.videoHeight);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('The browser cannot draw the frame');
  context.drawImage(video, 0, 0, size.width, size.height);
  // Throws when the video came from another site that did not allow it to be read.
  return canvas.toDataURL('image/jpeg', JPEG_QUALITY);
}

/** A `data:image/jpeg` address of the video's frame at `timeMs`. */
export function grabVideoFrame(uri: string, timeMs: number): Promise<string> {
  if (typeof document === 'undefined') {
    return Promise.reject(new Error('This browser cannot read video frames'));
  }
  return new Promise<string>((resolve, reject) => {
    const video = document.createElement('video');
    const listeners: [string, () => void][] = [];
    let timer: ReturnType<typeof setTimeout> | null = null;
    let done = false;

    const finish = (outcome: () => string) => {
      if (done) return;
      done = true;
      if (timer !== null) clearTimeout(timer);
      for (const [type, listener] of listeners) video.removeEventListener(type, listener);
      let picture: string | null = null;
      let failure: unknown = null;
      try {
        picture = outcome();
      } catch (error) {
        failure = error;
      }
      // Without an address the element lets go of the download, then it leaves the page.
      video.removeAttribute('src');
      video.load();
      video.remove();
      if (picture === null) reject(failure instanceof Error ? failure : new Error(String(failure)));
      else resolve(picture);
    };
    const fail = (message: string) =>
      finish(() => {
        throw new Error(message);
      });
    const on = (type: string, listener: () => void) => {
      listeners.push([type, listener]);
      video.addEventListener(type, listener);
    };

    on('loadedmetadata', () => {
      video.currentTime = frameSeekSeconds(timeMs, video.duration);
    });
    // A seek ends once the frame at its time has been decoded.
    on('seeked', () => finish(() => drawFrame(video)));
    on('error', () => fail(video.error?.message || 'The video could not be loaded'));
    timer = setTimeout(() => fail('The video frame took too long'), FRAME_TIMEOUT_MS);

    video.muted = true;
    video.playsInline = true;
    video.crossOrigin = 'anonymous';
    video.preload = 'auto';
    video.setAttribute('aria-hidden', 'true');
    // In the page but out of sight: some browsers decode no frames for a detached video.
    video.style.cssText =
      'position:fixed;left:0;top:0;width:1px;height:1px;opacity:0;pointer-events:none';
    document.body.appendChild(video);
    video.src = uri;
  });
}
