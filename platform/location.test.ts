/*
 * Checks the phone's location module against a mocked expo-location, then checks the fake that
 * takes that module's place in other tests. The first half sets what a system call answers and
 * compares the mapped result, so no device is needed. The second half ties the two together: the
 * fake has to offer the functions the real module exports, and its controls have to steer the
 * answers and record the requests.
 */
import * as Location from 'expo-location';

import * as fake from '@/test/fakes/location';

import type * as LocationModule from './location';

// Jest's Babel transform lifts this call above the imports, so the Location import here and the
// real module both get these mocks. Accuracy.Balanced has to be present because getCurrentPosition
// reads it on each call.
jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3 },
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  reverseGeocodeAsync: jest.fn(),
}));

// test/setup.ts swaps the module for its fake; these tests need the real one.
const real = jest.requireActual<typeof LocationModule>('./location');
const expo = jest.mocked(Location);

/**
 * Type exports leave nothing behind at run time, and values that are not functions are filtered
 * out, so the comparison is between callable names alone.
 */
const functionsOf = (module: object) =>
  Object.entries(module)
    .filter(([, value]) => typeof value === 'function')
    .map(([name]) => name)
    .sort();

describe('location on the phone', () => {
  it.each([
    [true, 'granted'],
    [false, 'denied'],
  ])('reports the permission as %s when the system answers %s', async (granted, status) => {
    expo.requestForegroundPermissionsAsync.mockResolvedValue({
      granted,
      status,
      canAskAgain: true,
      expires: 'never',
    } as Location.LocationPermissionResponse);
    await expect(real.requestForegroundPermission()).resolves.toBe(granted);
  });

  it('reads one position at balanced accuracy', async () => {
    expo.getCurrentPositionAsync.mockResolvedValue({
      coords: {
        latitude: 13.41,
        longitude: 76.1,
        altitude: null,
        accuracy: 40,
        altitudeAccuracy: null,
        heading: null,
        speed: null,
      },
      timestamp: 0,
    });
    await expect(real.getCurrentPosition()).resolves.toEqual({ lat: 13.41, lng: 76.1 });
    expect(expo.getCurrentPositionAsync).toHaveBeenCalledWith({
      accuracy: Location.Accuracy.Balanced,
    });
  });

  it('keeps only the address parts the app reads, unknown ones as null', async () => {
    expo.reverseGeocodeAsync.mockResolvedValue([
      {
        name: '14',
        street: 'Temple Street',
        streetNumber: '14',
        district: 'Vidyanagar',
        city: 'Halvora',
        subregion: 'Halvora Taluk',
        region: 'Karnataka',
        postalCode: '577501',
        country: 'India',
        isoCountryCode: 'IN',
        timezone: null,
        formattedAddress: null,
      },
      { region: 'Karnataka' } as Location.LocationGeocodedAddress,
    ]);
    // toEqual fails on an extra key with a value, so name, streetNumber and country must not come
    // through. The second result carries a region and nothing else: its other five parts arrive
    // undefined and have to leave as null.
    await expect(real.reverseGeocode(13.41, 76.1)).resolves.toEqual([
      {
        street: 'Temple Street',
        district: 'Vidyanagar',
        city: 'Halvora',
        subregion: 'Halvora Taluk',
        region: 'Karnataka',
        postalCode: '577501',
      },
      fake.deviceAddress({ region: 'Karnataka' }),
    ]);
    expect(expo.reverseGeocodeAsync).toHaveBeenCalledWith({ latitude: 13.41, longitude: 76.1 });
  });

  it('passes the failures of the system on', async () => {
    expo.getCurrentPositionAsync.mockRejectedValue(new Error('Location services are off'));
    await expect(real.getCurrentPosition()).rejects.toThrow('Location services are off');
  });
});

describe('the location fake', () => {
  const { locationFake } = fake;

  it('offers every function of the real module', () => {
    // arrayContaining lets the fake export extra helpers such as deviceAddress, but a function
    // added to the real module and forgotten in the fake fails here.
    expect(functionsOf(fake)).toEqual(expect.arrayContaining(functionsOf(real)));
  });

  it('answers as set, counts what was asked and fails on request', async () => {
    locationFake.setPermission(false);
    await expect(fake.requestForegroundPermission()).resolves.toBe(false);
    locationFake.setPosition({ lat: 12.3, lng: 76.6 });
    await expect(fake.getCurrentPosition()).resolves.toEqual({ lat: 12.3, lng: 76.6 });
    locationFake.setGeocodeResults([fake.deviceAddress({ city: 'Mysuru' })]);
    await expect(fake.reverseGeocode(12.3, 76.6)).resolves.toEqual([
      fake.deviceAddress({ city: 'Mysuru' }),
    ]);
    // A request that fails is still recorded: the pair 1, 2 appears in geocodeRequests below
    // although its call rejects.
    locationFake.failOn('geocode');
    await expect(fake.reverseGeocode(1, 2)).rejects.toThrow('location geocode failed');
    expect(locationFake.permissionRequests).toBe(1);
    expect(locationFake.positionReads).toBe(1);
    expect(locationFake.geocodeRequests).toEqual([
      { lat: 12.3, lng: 76.6 },
      { lat: 1, lng: 2 },
    ]);
  });

  it('holds a position read until released', async () => {
    const release = locationFake.holdPosition();
    let answered = false;
    const reading = fake.getCurrentPosition().then(() => {
      answered = true;
    });
    // Gives queued promise callbacks a turn, so a read that was not held could have answered by
    // now. Checking straight after the call would prove nothing.
    await Promise.resolve();
    expect(answered).toBe(false);
    release();
    await reading;
    expect(answered).toBe(true);
  });
});
