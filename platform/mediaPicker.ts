import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

/** A file picked from the library: its address on the device and its name. */
export type PickedMedia = { uri: string; name: string };

export type PickOptions = {
  /** At most this many; the web file dialog cannot limit its choice. */
  limit: number;
  /** 0 to 1: how much of the picture's quality the delivered file keeps. */
  quality: number;
};

/**
 * The name a picked file goes by: on the phone the last "/" segment of its address; on the web
 * build the file's own name, since a blob address ends in a random id.
 */
export function pickedName(uri: string, fileName: string | null | undefined, web: boolean): string {
  if (web) return fileName ?? '';
  return uri.slice(uri.lastIndexOf('/') + 1);
}

/** Asks for the photo library; true once granted. */
export async function requestLibraryPermission(): Promise<boolean> {
  const answer = await ImagePicker.requestMediaLibraryPermissionsAsync();
  return answer.granted;
}

/** Opens the library on images, several at once; null when the consumer picked nothing. */
export async function pickImages({ limit, quality }: PickOptions): Promise<PickedMedia[] | null> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsMultipleSelection: true,
    selectionLimit: limit,
    quality,
    allowsEditing: false,
  });
  if (result.canceled || result.assets.length === 0) return null;
  const web = Platform.OS === 'web';
  return result.assets.map((asset) => ({
    uri: asset.uri,
    name: pickedName(asset.uri, asset.fileName, web),
  }));
}

/** One picked video or photo: address, name to upload under, MIME type, length in ms, size in bytes. */
export type PickedItem = {
  uri: string;
  name: string;
  type: string | null;
  durationMs: number | null;
  fileSize: number | null;
};

export type PickOneOptions = {
  kind: 'video' | 'photo';
  /** 0 to 1, as for `pickImages`. */
  quality: number;
  /** The picker's own limit on a video's length. */
  maxDurationSec?: number;
  /** The editing step's fixed frame, width to height; the web dialog has no editing step. */
  aspect?: [number, number];
};

// The asset kinds each pick takes; the web dialog lets any file through.
const KINDS: Record<PickOneOptions['kind'], readonly string[]> = {
  video: ['video', 'pairedVideo'],
  photo: ['image', 'livePhoto'],
};

/**
 * The length in ms: the phone's picker reports ms, the web build the element's seconds (or
 * nothing a number can be made of).
 */
export function pickedDurationMs(duration: number | null | undefined, web: boolean): number | null {
  if (typeof duration !== 'number' || !Number.isFinite(duration) || duration <= 0) return null;
  return Math.round(web ? duration * 1000 : duration);
}

/**
 * Opens the library on videos or on images with the picker's editing step; null when the
 * consumer picked nothing. A file of the other kind (the web dialog takes any) is a failure.
 */
export async function pickOne({
  kind,
  quality,
  maxDurationSec,
  aspect,
}: PickOneOptions): Promise<PickedItem | null> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: [kind === 'video' ? 'videos' : 'images'],
    allowsEditing: true,
    quality,
    ...(maxDurationSec !== undefined ? { videoMaxDuration: maxDurationSec } : {}),
    ...(aspect !== undefined ? { aspect } : {}),
  });
  const asset = result.canceled ? undefined : result.assets[0];
  if (asset === undefined) return null;
  const mime = asset.mimeType ?? null;
  const wrongType =
    (asset.type != null && !KINDS[kind].includes(asset.type)) ||
    (mime !== null &&
      /^(image|video)\//.test(mime) &&
      !mime.startsWith(kind === 'video' ? 'video/' : 'image/'));
  if (wrongType) throw new Error(`The picked file is no ${kind}`);
  const web = Platform.OS === 'web';
  return {
    uri: asset.uri,
    name: pickedName(asset.uri, asset.fileName, web),
    type: mime,
    durationMs: pickedDurationMs(asset.duration, web),
    fileSize:
      typeof asset.fileSize === 'number' && Number.isFinite(asset.fileSize) ? asset.fileSize : null,
  };
}
