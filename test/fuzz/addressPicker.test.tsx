/*
 * Fuzzes the address search modal by giving `fuzzScreen` a valid answer for each endpoint and the
 * steps that make the modal request it. Places handed to `onSelect` collect in `picked`, which
 * `arrange` empties and `check` then inspects.
 */
import { AddressSearchModal } from '@/components/AddressSearchModal';
import type { PickedAddress } from '@/places/addressPicking';

import { fuzzScreen, type FuzzUser } from './fuzzScreen';

/**
 * The second record leaves out the label, landmark, city and coordinates that the first one fills.
 */
const SAVED = [
  {
    id: 1,
    label: 'Amma',
    type: 'home',
    addressLine: '14, 2nd Cross, Temple Street, Halvora',
    landmark: 'Opposite the temple tank',
    city: 'Halvora',
    latitude: 13.4131,
    longitude: 76.1062,
    isDefault: true,
  },
  { id: 2, type: 'work', addressLine: 'Shop 7, Main Bazaar Road, Halvora', isDefault: false },
];
const RECENT = [{ address: 'Halvora Bus Stand, Station Road, Halvora' }];

const PREDICTIONS = [
  {
    placeId: 'hlv-bus-stand',
    mainText: 'Halvora Bus Stand',
    secondaryText: 'Station Road, Halvora',
    description: 'Halvora Bus Stand, Station Road, Halvora',
  },
  { placeId: 'hlv-market', mainText: '', secondaryText: '', description: 'Main Bazaar, Halvora' },
];

/**
 * The pincode is a number and `lng` a text here, while `check` wants them the other way round, so
 * this answer needs converting even as written.
 */
const PLACE = {
  address: {
    name: 'Halvora Bus Stand',
    address: 'Halvora Bus Stand, Station Road, Halvora, Karnataka 577501',
    city: 'Halvora',
    pincode: 577501,
    lat: 13.4128,
    lng: '76.1046',
  },
};

const picked: PickedAddress[] = [];

async function search(user: FuzzUser): Promise<void> {
  await user.fill({ 'address-search-input': 'Halvora' });
  await user.wait(300);
}

fuzzScreen('address picker', {
  open: () => (
    <AddressSearchModal
      visible
      onClose={() => undefined}
      onSelect={(place) => picked.push(place)}
    />
  ),
  ready: 'address-search-modal',
  arrange: () => {
    picked.length = 0;
  },
  // Whatever the server says, the caller gets texts and finite coordinates.
  check: () => {
    // With nothing picked the loop has no work and the check passes, so an answer that yields no
    // place is acceptable.
    for (const place of picked) {
      expect(place).toEqual({
        name: expect.any(String),
        address: expect.any(String),
        city: expect.any(String),
        pincode: expect.any(String),
        lat: expect.any(Number),
        lng: expect.any(Number),
      });
      // `expect.any(Number)` accepts NaN and Infinity too, hence this separate test.
      expect([place.lat, place.lng].every(Number.isFinite)).toBe(true);
    }
  },
  endpoints: [
    { method: 'GET', path: '/api/consumer/addresses', answer: { saved: SAVED, recent: RECENT } },
    {
      method: 'GET',
      path: '/api/places/autocomplete',
      answer: { predictions: PREDICTIONS },
      reach: search,
    },
    {
      method: 'GET',
      path: '/api/places/details',
      answer: PLACE,
      reach: async (user) => {
        // The details request needs a prediction to press, so the search has to come first.
        await search(user);
        await user.press('address-prediction-0');
      },
    },
    {
      method: 'GET',
      path: '/api/places/reverse-geocode',
      answer: PLACE,
      reach: (user) => user.press('address-use-location'),
    },
  ],
});
