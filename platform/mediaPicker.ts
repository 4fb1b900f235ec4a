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
