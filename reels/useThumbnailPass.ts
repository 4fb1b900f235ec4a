import { useEffect, useRef, useState } from 'react';

import { grabVideoFrame } from '@/platform/videoFrames';
import { getImageUrl } from '@/server/getImageUrl';

/** Where in a video its cover frame is taken. */
export const FRAME_AT_MS = 1000;
/** The feed's rest between two grabs, so a long list does not hold the decoder. */
export const GRAB_PAUSE_MS = 200;

/** What a pass reads of a reel: no thumbnail (null or empty) and a video to take one from. */
export type FrameSource = { id: number; thumbnailUrl: string | null; videoUrl: string | null };

/**
 * Cover frames for the video reels that came without a thumbnail, grabbed one at a time in list
 * order, `restMs` apart (none for 0). A pass starts whenever the list changes and is not paused;
 * a change, a pause or leaving stops it, and the next pass takes up the reels still without a
 * picture, those whose grab failed among them. Answers reel id → local picture address.
 */
export function useThumbnailPass(
  reels: readonly FrameSource[],
  paused: boolean,
  restMs: number = GRAB_PAUSE_MS,
): ReadonlyMap<number, string> {
  const [thumbnails, setThumbnails] = useState<ReadonlyMap<number, string>>(() => new Map());
  // The same pictures, for the passes to read without starting again on each one stored.
  const known = useRef(new Map<number, string>());
  // The grab a stopped pass left running: the next pass waits for it, so grabs never overlap.
  const running = useRef<Promise<unknown> | null>(null);

  useEffect(() => {
    if (paused || reels.length === 0) return;
    let live = true;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let wake: (() => void) | null = null;
    const rest = () =>
      new Promise<void>((resolve) => {
        wake = resolve;
        timer = setTimeout(() => {
          timer = null;
          resolve();
        }, restMs);
      });

    const pass = async () => {
      const todo = reels.filter((reel) => !reel.thumbnailUrl && !known.current.has(reel.id));
      if (todo.length === 0) return;
      if (running.current !== null) await running.current.catch(() => undefined);
      for (const [index, reel] of todo.entries()) {
        if (!live) return;
        const video = getImageUrl(reel.videoUrl);
        if (video === undefined) continue;
        const grab = grabVideoFrame(video, FRAME_AT_MS);
        running.current = grab;
        try {
          const picture = await grab;
          if (live) {
            known.current.set(reel.id, picture);
            setThumbnails(new Map(known.current));
          }
        } catch {
          // Left to the next pass.
        } finally {
          if (running.current === grab) running.current = null;
        }
        if (!live || index === todo.length - 1) return;
        if (restMs > 0) await rest();
      }
    };
    void pass();

    return () => {
      live = false;
      if (timer !== null) clearTimeout(timer);
      wake?.();
    };
  }, [reels, paused, restMs]);

  return thumbnails;
}
