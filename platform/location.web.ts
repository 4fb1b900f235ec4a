import type { DeviceAddress, DevicePosition } from './locationTypes';

export type { DeviceAddress, DevicePosition } from './locationTypes';

// The browser build reads the position through the Geolocation API. Browsers have no
// reverse geocoder of their own, so naming a place is left to the server.

// The browser's PERMISSION_DENIED code of GeolocationPositionError.
const PERMISSION_DENIED = 1;

// Not the high-accuracy (GPS) fix: like the phone's balanced accuracy, a network fix will do.
const POSITION_OPTIONS: PositionOptions = {
  enableHighAccuracy: false,
  timeout: 20_000,
  maximumAge: 60_000,
};

class PositionError extends Error {
  readonly code: number;

  constructor(code: number, message: string) {
    super(message);
    this.name = 'PositionError';
    this.code = code;
  }
}

function geolocation(): Geolocation | null {
  if (typeof navigator === 'undefined' || !navigator.geolocation) return null;
  return navigator.geolocation;
}

function readPosition(): Promise<GeolocationPosition> {
  const service = geolocation();
  if (!service) return Promise.reject(new Error('Location is not available in this browser'));
  return new Promise((resolve, reject) => {
    service.getCurrentPosition(
      resolve,
      (error) => reject(new PositionError(error.code, error.message || 'Location unavailable')),
      POSITION_OPTIONS,
    );
  });
}

async function permissionState(): Promise<PermissionState | null> {
  if (typeof navigator === 'undefined' || !navigator.permissions) return null;
  try {
    const status = await navigator.permissions.query({ name: 'geolocation' });
    return status.state;
  } catch {
    return null;
  }
}

export async function requestForegroundPermission(): Promise<boolean> {
  if (!geolocation()) return false;
  const state = await permissionState();
  if (state === 'granted') return true;
  if (state === 'denied') return false;
  // The browser asks the person when a page first reads the position.
  try {
    await readPosition();
    return true;
  } catch (error) {
    return !(error instanceof PositionError && error.code === PERMISSION_DENIED);
  }
}

export async function getCurrentPosition(): Promise<DevicePosition> {
  const { coords } = await readPosition();
  return { lat: coords.latitude, lng: coords.longitude };
}

export async function reverseGeocode(_lat: number, _lng: number): Promise<DeviceAddress[]> {
  return [];
}
