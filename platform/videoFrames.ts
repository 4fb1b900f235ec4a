import { getThumbnailAsync } from 'expo-video-thumbnails';

/**
 * The local address of a picture of the video's frame at `timeMs`. The phone's grabber takes
 * whole milliseconds and no time before the start.
 */
export async function grabVideoFrame(uri: string, timeMs: number): Promise<string> {
  const time = Number.isFinite(timeMs) ? Math.max(0, Math.round(timeMs)) : 0;
  const { uri: picture } = await getThumbnailAsync(uri, { time });
  return picture;
}
