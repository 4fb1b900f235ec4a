import * as Location from 'expo-location';

import type { DeviceAddress, DevicePosition } from './locationTypes';

// The phone's location service: the foreground permission, one position fix and the
// device's own reverse geocoder.

export type { DeviceAddress, DevicePosition } from './locationTypes';

/** Asks for the foreground permission where it is still undecided; tells whether it is granted. */
export async function requestForegroundPermission(): Promise<boolean> {
  const { granted } = await Location.requestForegroundPermissionsAsync();
  return granted;
}

// Balanced accuracy: a street-level fix is enough to name an address, and it comes fast.
export async function getCurrentPosition(): Promise<DevicePosition> {
  const { coords } = await Location.getCurrentPositionAsync({
    accuracy: Location.Accuracy.Balanced,
  });
  return { lat: coords.latitude, lng: coords.longitude };
}

export async function reverseGeocode(lat: number, lng: number): Promise<DeviceAddress[]> {
  const results = await Location.reverseGeocodeAsync({ latitude: lat, longitude: lng });
  return results.map((result) => ({
    street: result.street ?? null,
    district: result.district ?? null,
    city: result.city ?? null,
    subregion: result.subregion ?? null,
    region: result.region ?? null,
    postalCode: result.postalCode ?? null,
  }));
}
