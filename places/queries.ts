// The consumer's saved and recent addresses, and the server's place search, for the picker and
// the checkout.
import { queryOptions, useQuery } from '@tanstack/react-query';

import { consumerKey } from '@/data/consumerKey';
import type { DevicePosition } from '@/platform/locationTypes';
import { api } from '@/server/api';
import { withQuery } from '@/server/withQuery';

import {
  formatCoordinate,
  readConsumerAddresses,
  readPlaceAnswer,
  readPredictions,
  type PickedAddress,
  type PlacePrediction,
} from './addressPicking';

export const ADDRESSES_PATH = '/api/consumer/addresses';
export const autocompletePath = (input: string) =>
  withQuery('/api/places/autocomplete', [['input', input]]);
export const placeDetailsPath = (placeId: string) =>
  withQuery('/api/places/details', [['placeId', placeId]]);
export const reverseGeocodePath = (position: DevicePosition) =>
  withQuery('/api/places/reverse-geocode', [
    ['lat', formatCoordinate(position.lat)],
    ['lng', formatCoordinate(position.lng)],
  ]);

export const placeKeys = {
  /** The saved and recent addresses of one answer, shared by the picker and the checkout. */
  addresses: (ownerKey: number) => consumerKey(ownerKey, 'places', 'addresses'),
  search: (input: string | null) => ['places', 'autocomplete', input],
};

/** The consumer's addresses, as a query or for a load of one's own (`fetchQuery`). */
export function addressesOptions(ownerKey: number) {
  return queryOptions({
    queryKey: placeKeys.addresses(ownerKey),
    queryFn: async () => readConsumerAddresses(await api.get(ADDRESSES_PATH)),
  });
}

export function useAddressesQuery(ownerKey: number, options: { enabled: boolean }) {
  return useQuery({ ...addressesOptions(ownerKey), enabled: options.enabled });
}

const NO_PREDICTIONS: PlacePrediction[] = [];

/** The suggestions for `input`; nothing is asked while it is null. A failed search finds none. */
export function usePlaceSearchQuery(input: string | null) {
  return useQuery({
    queryKey: placeKeys.search(input),
    queryFn: () =>
      api.get(autocompletePath(input ?? '')).then(readPredictions, () => NO_PREDICTIONS),
    enabled: input !== null,
  });
}

/** The place of a suggestion as the server resolves it; null when its answer names none. */
export async function loadPlaceDetails(placeId: string): Promise<PickedAddress | null> {
  return readPlaceAnswer(await api.get(placeDetailsPath(placeId)));
}

/** The server's name of a device position; null when its answer names none. */
export async function loadPositionPlace(position: DevicePosition): Promise<PickedAddress | null> {
  return readPlaceAnswer(await api.get(reverseGeocodePath(position)), position);
}
