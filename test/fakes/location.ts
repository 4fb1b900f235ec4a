import type { DeviceAddress, DevicePosition } from '@/platform/locationTypes';

export type { DeviceAddress, DevicePosition } from '@/platform/locationTypes';

// Stand-in for platform/location: a phone whose permission answer, position and geocoder
// results the test chooses, recording what the app asked of it.
type Failing = 'permission' | 'position' | 'geocode';

export const FAKE_POSITION: DevicePosition = { lat: 13.4125, lng: 76.1042 };

let granted = true;
let position: DevicePosition = FAKE_POSITION;
let geocodeResults: DeviceAddress[] = [];
let positionHold: Promise<void> | null = null;
const failures = new Map<Failing, Error>();
const geocodeRequests: DevicePosition[] = [];
const counts = { permissionRequests: 0, positionReads: 0 };

function check(op: Failing): void {
  const error = failures.get(op);
  if (error) throw error;
}

export async function requestForegroundPermission(): Promise<boolean> {
  counts.permissionRequests += 1;
  check('permission');
  return granted;
}

export async function getCurrentPosition(): Promise<DevicePosition> {
  counts.positionReads += 1;
  if (positionHold) await positionHold;
  check('position');
  return { ...position };
}

export async function reverseGeocode(lat: number, lng: number): Promise<DeviceAddress[]> {
  geocodeRequests.push({ lat, lng });
  check('geocode');
  return geocodeResults.map((result) => ({ ...result }));
}

/** A geocoder result with every part unknown but those given. */
export function deviceAddress(parts: Partial<DeviceAddress> = {}): DeviceAddress {
  return {
    street: null,
    district: null,
    city: null,
    subregion: null,
    region: null,
    postalCode: null,
    ...parts,
  };
}

export const locationFake = {
  /** Positions the device geocoder was asked about, in order. */
  geocodeRequests,
  get permissionRequests(): number {
    return counts.permissionRequests;
  },
  get positionReads(): number {
    return counts.positionReads;
  },
  setPermission(value: boolean): void {
    granted = value;
  },
  setPosition(value: DevicePosition): void {
    position = value;
  },
  setGeocodeResults(results: DeviceAddress[]): void {
    geocodeResults = results;
  },
  failOn(op: Failing, error = new Error(`location ${op} failed`)): void {
    failures.set(op, error);
  },
  /** Position reads wait until the returned function is called, then answer as set. */
  holdPosition(): () => void {
    let release: () => void = () => undefined;
    positionHold = new Promise((done) => {
      release = done;
    });
    return () => {
      positionHold = null;
      release();
    };
  },
  reset(): void {
    granted = true;
    position = FAKE_POSITION;
    geocodeResults = [];
    positionHold = null;
    failures.clear();
    geocodeRequests.length = 0;
    counts.permissionRequests = 0;
    counts.positionReads = 0;
  },
};
