/*
 * Pins down how server answers and picker rows become the address record handed to the caller. The
 * readers get raw, partly malformed values and must drop or default what they cannot use; the
 * pickFrom functions get typed rows and must fill in whatever a row does not know. Most cases are
 * table rows pairing an input with its expected title, icon or record, while fast-check feeds
 * random JSON to check that ids stay unique and that the readers do not throw. The shared
 * constants are only spread or read, so no test depends on another having run.
 */
import * as fc from 'fast-check';

import { deviceAddress } from '@/test/fakes/location';

import {
  formatCoordinate,
  pickFromCity,
  pickFromDeviceAddress,
  pickFromPosition,
  pickFromPrediction,
  pickFromRecent,
  pickFromSaved,
  POPULAR_CITIES,
  predictionTitle,
  readConsumerAddresses,
  readPlaceAnswer,
  readPredictions,
  recentTitle,
  savedIcon,
  savedTitle,
  type PickedAddress,
  type PlacePrediction,
  type SavedAddress,
} from './addressPicking';

/**
 * What a row without town, postal code or position must yield. Cases that know a single coordinate
 * set it after the spread, so that it overrides the 0.
 */
const NOWHERE = { city: '', pincode: '', lat: 0, lng: 0 };
/**
 * Differs from 0, 0, so a coordinate taken from the device position can be told from the default.
 */
const HERE = { lat: 13.4125, lng: 76.1042 };

describe('choosing a suggestion without its details', () => {
  // An empty mainText falls through to the description: 'Sri Rama Temple , Temple Street, Halvora'
  // is cut at its first comma and trimmed to 'Sri Rama Temple', while the address keeps the
  // description untouched, blank before the comma included.
  it.each<[string, PlacePrediction, string, PickedAddress]>([
    [
      'the main text names it',
      {
        placeId: 'p1',
        mainText: 'Halvora Bus Stand',
        secondaryText: 'Station Road, Halvora',
        description: 'Halvora Bus Stand, Station Road, Halvora',
      },
      'Halvora Bus Stand',
      {
        name: 'Halvora Bus Stand',
        address: 'Halvora Bus Stand, Station Road, Halvora',
        ...NOWHERE,
      },
    ],
    [
      'without a main text, the description up to its first comma',
      {
        placeId: 'p2',
        mainText: '',
        secondaryText: '',
        description: 'Sri Rama Temple , Temple Street, Halvora',
      },
      'Sri Rama Temple',
      { name: 'Sri Rama Temple', address: 'Sri Rama Temple , Temple Street, Halvora', ...NOWHERE },
    ],
    [
      'a description without a comma is its own title',
      { placeId: 'p3', mainText: '', secondaryText: '', description: 'Doddakere' },
      'Doddakere',
      { name: 'Doddakere', address: 'Doddakere', ...NOWHERE },
    ],
  ])('%s', (_case, prediction, title, picked) => {
    expect(predictionTitle(prediction)).toBe(title);
    expect(pickFromPrediction(prediction)).toEqual(picked);
  });
});

describe('choosing a saved address', () => {
  // Has neither label, town nor coordinates, so each case adds only the fields it is about.
  const base: SavedAddress = {
    id: 1,
    type: 'home',
    addressLine: '14, Temple Street, Halvora',
    isDefault: false,
  };

  // The columns after the case name are the saved row, the title shown, the icon and the record
  // picked.
  it.each<[string, SavedAddress, string, string, PickedAddress]>([
    [
      'a labelled one with coordinates and a town',
      { ...base, label: 'Amma', city: 'Halvora', latitude: 13.41, longitude: 76.1 },
      'Amma',
      'home',
      {
        name: 'Amma',
        address: '14, Temple Street, Halvora',
        city: 'Halvora',
        pincode: '',
        lat: 13.41,
        lng: 76.1,
      },
    ],
    [
      'a home without a label reads "Home" but is chosen as the type sent',
      base,
      'Home',
      'home',
      { name: 'home', address: '14, Temple Street, Halvora', ...NOWHERE },
    ],
    [
      'a work address without a label',
      { ...base, type: 'work', landmark: 'Near the bank' },
      'Work',
      'briefcase',
      { name: 'work', address: '14, Temple Street, Halvora', ...NOWHERE },
    ],
    [
      'any other type reads "Saved"',
      { ...base, type: 'farm' },
      'Saved',
      'bookmark',
      { name: 'farm', address: '14, Temple Street, Halvora', ...NOWHERE },
    ],
    [
      'no label and no type',
      { ...base, type: '' },
      'Saved',
      'bookmark',
      { name: 'Saved Address', address: '14, Temple Street, Halvora', ...NOWHERE },
    ],
    [
      'one coordinate alone keeps the other at 0',
      { ...base, latitude: 13.41 },
      'Home',
      'home',
      { name: 'home', address: '14, Temple Street, Halvora', ...NOWHERE, lat: 13.41 },
    ],
  ])('%s', (_case, saved, title, icon, picked) => {
    // Title and picked name part ways when there is no label: type 'farm' shows as 'Saved' but is
    // picked as 'farm', and only an empty type is picked as 'Saved Address'.
    expect(savedTitle(saved)).toBe(title);
    // The icon depends on the type alone, so the address labelled 'Amma' still gets the home icon.
    expect(savedIcon(saved.type)).toBe(icon);
    // The landmark of the work case appears nowhere in the expected record, because pickFromSaved
    // does not carry it over.
    expect(pickFromSaved(saved)).toEqual(picked);
  });
});

describe('choosing a recent address', () => {
  it.each<[string, string, string, string]>([
    [
      'named by its first part',
      'Halvora Bus Stand, Station Road',
      'Halvora Bus Stand',
      'Halvora Bus Stand',
    ],
    ['one without a comma', 'Vidyanagar', 'Vidyanagar', 'Vidyanagar'],
    ['one that begins with a comma', ', Station Road, Halvora', '', 'Recent Address'],
    ['blanks before the comma', '   , Halvora', '', 'Recent Address'],
  ])('%s', (_case, address, title, name) => {
    // Splitting ', Station Road, Halvora' at its commas gives '' as the first part, so the title
    // stays empty; the fallback 'Recent Address' is applied only to the picked name.
    expect(recentTitle({ address })).toBe(title);
    // The address is handed on exactly as it came, leading comma or blanks included.
    expect(pickFromRecent({ address })).toEqual({ name, address, ...NOWHERE });
  });
});

describe('the popular towns', () => {
  it('list five towns of the state, the home town first', () => {
    expect(POPULAR_CITIES).toHaveLength(5);
    expect(POPULAR_CITIES[0]?.name).toBe('Halvora');
    // A repeated name would make the set smaller than the list.
    expect(new Set(POPULAR_CITIES.map((city) => city.name)).size).toBe(5);
    // The latitude and longitude ranges do not overlap, so a town entered with the two swapped
    // fails here: 76.105 as a latitude is far above 18.5.
    for (const { lat, lng } of POPULAR_CITIES) {
      // Karnataka lies roughly between these bounds.
      expect(lat).toBeGreaterThan(11.5);
      expect(lat).toBeLessThan(18.5);
      expect(lng).toBeGreaterThan(74);
      expect(lng).toBeLessThan(78.6);
    }
  });

  // The const assertion keeps each row a pair of name and town, so the callback's two parameters
  // get their own types.
  it.each(POPULAR_CITIES.map((city) => [city.name, city] as const))(
    '%s is chosen with the state, its coordinates and no postal code',
    (name, city) => {
      expect(pickFromCity(city)).toEqual({
        name,
        address: `${name}, Karnataka, India`,
        city: name,
        pincode: '',
        lat: city.lat,
        lng: city.lng,
      });
    },
  );
});

describe('naming the current location', () => {
  it('starts from the bare position', () => {
    expect(pickFromPosition(HERE)).toEqual({
      name: 'Current Location',
      address: 'Your current location',
      city: '',
      pincode: '',
      ...HERE,
    });
  });

  // The expected column leaves out lat and lng, which come from HERE in each case. The town is the
  // first filled one of city, sub-region and region, whereas the address joins street, district,
  // city and region. Without a city, 'Halvora Taluk' therefore names the place while the address
  // reads 'Station Road, Karnataka'.
  it.each<[string, Parameters<typeof deviceAddress>[0], Omit<PickedAddress, 'lat' | 'lng'>]>([
    [
      'a full result',
      {
        street: 'Temple Street',
        district: 'Vidyanagar',
        city: 'Halvora',
        subregion: 'Halvora Taluk',
        region: 'Karnataka',
        postalCode: '577501',
      },
      {
        name: 'Halvora',
        address: 'Temple Street, Vidyanagar, Halvora, Karnataka',
        city: 'Halvora',
        pincode: '577501',
      },
    ],
    [
      'no city: the sub-region is the town but stays out of the address',
      { street: 'Station Road', subregion: 'Halvora Taluk', region: 'Karnataka' },
      {
        name: 'Halvora Taluk',
        address: 'Station Road, Karnataka',
        city: 'Halvora Taluk',
        pincode: '',
      },
    ],
    [
      'a region alone',
      { region: 'Karnataka' },
      { name: 'Karnataka', address: 'Karnataka', city: 'Karnataka', pincode: '' },
    ],
    [
      'blank parts count as missing',
      { street: '  ', city: '', region: 'Karnataka', postalCode: '' },
      { name: 'Karnataka', address: 'Karnataka', city: 'Karnataka', pincode: '' },
    ],
    [
      'nothing known: the placeholder texts stand for the town too',
      { postalCode: '577501' },
      {
        name: 'Current Location',
        address: 'Your current location',
        city: 'Current Location',
        pincode: '577501',
      },
    ],
  ])('from the device geocoder: %s', (_case, parts, picked) => {
    // The position is passed in beside the geocoder's parts, and its coordinates must come through
    // unchanged.
    expect(pickFromDeviceAddress(deviceAddress(parts), HERE)).toEqual({ ...picked, ...HERE });
  });
});

describe('reading the saved and recent addresses', () => {
  it('reads a full answer as sent', () => {
    const answer = {
      saved: [
        {
          id: 1,
          label: 'Home',
          type: 'home',
          addressLine: '14, Temple Street',
          landmark: 'Opposite the temple',
          city: 'Halvora',
          latitude: 13.41,
          longitude: 76.1,
          isDefault: true,
        },
      ],
      recent: [{ address: 'Halvora Bus Stand, Station Road' }],
    };
    // The input doubles as the expectation, so a field that the reader dropped, renamed or altered
    // would show up here.
    expect(readConsumerAddresses(answer)).toEqual(answer);
  });

  // A bad optional field costs only itself: id '7' and latitude '13.41' are read as numbers,
  // longitude 'east' is dropped, type 3 becomes '', and isDefault 'yes' becomes false because only
  // true itself counts. A whole entry goes when its id is unusable, as with a missing one or 0, or
  // when its address text is blank.
  it.each<[string, unknown, ReturnType<typeof readConsumerAddresses>]>([
    ['no body', null, { saved: [], recent: [] }],
    ['a list instead of an object', [], { saved: [], recent: [] }],
    ['missing lists', {}, { saved: [], recent: [] }],
    [
      'lists that are not lists',
      { saved: 'home', recent: { address: 'x' } },
      { saved: [], recent: [] },
    ],
    [
      'numeric text and wrong types fall to their defaults',
      {
        saved: [
          {
            id: '7',
            label: '  ',
            type: 3,
            addressLine: 'Main Bazaar',
            landmark: null,
            city: 9,
            latitude: '13.41',
            longitude: 'east',
            isDefault: 'yes',
          },
        ],
      },
      {
        saved: [{ id: 7, type: '', addressLine: 'Main Bazaar', latitude: 13.41, isDefault: false }],
        recent: [],
      },
    ],
    [
      'entries that name no address are left out',
      {
        saved: [
          null,
          'home',
          { type: 'home', addressLine: 'no id' },
          { id: 0, addressLine: 'id zero' },
          { id: 2, addressLine: '' },
          { id: 3, type: 'work', addressLine: 'Kept' },
        ],
        recent: [null, 'Station Road', {}, { address: ' ' }, { address: 5 }, { address: 'Kept' }],
      },
      {
        saved: [{ id: 3, type: 'work', addressLine: 'Kept', isDefault: false }],
        recent: [{ address: 'Kept' }],
      },
    ],
  ])('%s', (_case, raw, expected) => {
    // toEqual treats a key holding undefined like a missing one, so this does not tell an absent
    // label from an undefined one.
    expect(readConsumerAddresses(raw)).toEqual(expected);
  });
});

describe('coordinates out of their range count as none', () => {
  // [latitude sent, longitude sent, latitude kept, longitude kept]; undefined is none.
  it.each<[unknown, unknown, number | undefined, number | undefined]>([
    [13.41, 76.1, 13.41, 76.1],
    [90, 180, 90, 180],
    [-90, -180, -90, -180],
    [90.0001, 76.1, undefined, 76.1],
    [-90.5, 76.1, undefined, 76.1],
    [13.41, 180.5, 13.41, undefined],
    [13.41, -181, 13.41, undefined],
    ['91', '-200', undefined, undefined],
    [1e308, -1e308, undefined, undefined],
    ['13.41', ' 76.1 ', 13.41, 76.1],
  ])('latitude %p and longitude %p', (lat, lng, keptLat, keptLng) => {
    // An out-of-range coordinate must not cost the address itself, so one entry is expected back
    // for each pair.
    const [saved] = readConsumerAddresses({
      saved: [{ id: 1, addressLine: 'Main Bazaar', latitude: lat, longitude: lng }],
    }).saved;
    // The bounds are inclusive and each coordinate is judged alone: 90 is kept, whereas 90.0001 is
    // dropped and its longitude 76.1 stays.
    expect([saved?.latitude, saved?.longitude]).toEqual([keptLat, keptLng]);
    // A dropped coordinate turns into 0 once the address is picked. Should the entry be missing
    // altogether, the matcher receives undefined and fails.
    expect(saved && pickFromSaved(saved)).toMatchObject({ lat: keptLat ?? 0, lng: keptLng ?? 0 });

    // The same pair goes through the place reader with HERE to fall back on: latitude 90.0001
    // gives way to 13.4125, while longitude 76.1 is kept.
    const place = readPlaceAnswer({ address: { name: 'Main Bazaar', lat, lng } }, HERE);
    expect([place?.lat, place?.lng]).toEqual([keptLat ?? HERE.lat, keptLng ?? HERE.lng]);
  });
});

describe('saved addresses sent twice', () => {
  it('are listed once under their id, as first sent', () => {
    // Ids are compared after they have been read, so the text '4' collides with the number 4. The
    // later entry is dropped whole, and its isDefault is not merged into the first.
    const { saved } = readConsumerAddresses({
      saved: [
        { id: 4, type: 'home', addressLine: '14, Temple Street' },
        { id: 5, type: 'work', addressLine: 'Main Bazaar' },
        { id: '4', type: 'home', addressLine: '14, Temple Street, again', isDefault: true },
        { id: 5, type: 'work', addressLine: 'Main Bazaar' },
        { id: 6, type: 'farm', addressLine: 'Doddakere' },
      ],
    });
    expect(saved.map(({ id, addressLine }) => [id, addressLine])).toEqual([
      [4, '14, Temple Street'],
      [5, 'Main Bazaar'],
      [6, 'Doddakere'],
    ]);
  });

  it('are listed once whatever the answer holds', () => {
    fc.assert(
      fc.property(fc.array(fc.jsonValue()), (entries) => {
        const ids = readConsumerAddresses({ saved: entries }).saved.map((entry) => entry.id);
        // Whatever entries survive the reader, a repeated id would leave fewer distinct ids than
        // entries.
        expect(new Set(ids).size).toBe(ids.length);
      }),
    );
  });
});

describe('reading the suggestions', () => {
  // An entry needs both an id and something to show. { placeId: 'p9' } has an id, but joining its
  // two empty texts gives '', so it is left out; a numeric id such as 42 is kept as the text '42'.
  it.each<[string, unknown, PlacePrediction[]]>([
    ['no predictions', {}, []],
    ['predictions that are not a list', { predictions: 'Halvora' }, []],
    [
      'a full prediction',
      {
        predictions: [
          {
            placeId: 'p1',
            mainText: 'Main Bazaar',
            secondaryText: 'Halvora',
            description: 'Main Bazaar, Halvora',
          },
        ],
      },
      [
        {
          placeId: 'p1',
          mainText: 'Main Bazaar',
          secondaryText: 'Halvora',
          description: 'Main Bazaar, Halvora',
        },
      ],
    ],
    [
      'a numeric id, and a description made of the two texts when it is missing',
      { predictions: [{ placeId: 42, mainText: 'Main Bazaar', secondaryText: 'Halvora' }] },
      [
        {
          placeId: '42',
          mainText: 'Main Bazaar',
          secondaryText: 'Halvora',
          description: 'Main Bazaar, Halvora',
        },
      ],
    ],
    [
      'entries without an id or anything to show are left out',
      {
        predictions: [
          null,
          { description: 'no id' },
          { placeId: '', description: 'empty id' },
          { placeId: 'p9' },
          { placeId: 'p2', description: 'Kept' },
        ],
      },
      [{ placeId: 'p2', mainText: '', secondaryText: '', description: 'Kept' }],
    ],
  ])('%s', (_case, raw, expected) => {
    expect(readPredictions(raw)).toEqual(expected);
  });
});

describe('reading a place answer', () => {
  // Serves both as the record sent and as the result expected, since a complete record passes
  // through unchanged.
  const place = {
    name: 'Halvora Bus Stand',
    address: 'Halvora Bus Stand, Station Road, Halvora',
    city: 'Halvora',
    pincode: '577501',
    lat: 13.4128,
    lng: 76.1046,
  };

  // Name and address stand in for each other, but not in the same way: a lone name is copied whole
  // into the address, while a lone address gives only its part before the first comma as the name.
  // A town or coordinate without either text is not enough, and the answer is null.
  it.each<[string, unknown, PickedAddress | null]>([
    ['a full record, as sent', { address: place }, place],
    [
      'numbers as text and a numeric postal code',
      { address: { ...place, pincode: 577501, lat: '13.4128', lng: ' 76.1046 ' } },
      place,
    ],
    [
      'missing fields fall to their defaults',
      { address: { name: 'Main Bazaar', address: 'Main Bazaar, Halvora' } },
      { name: 'Main Bazaar', address: 'Main Bazaar, Halvora', ...NOWHERE },
    ],
    [
      'a name alone is also the address',
      { address: { name: 'Doddakere Lake', lat: 13.4 } },
      { name: 'Doddakere Lake', address: 'Doddakere Lake', ...NOWHERE, lat: 13.4 },
    ],
    [
      'an address alone is named by its first part',
      { address: { address: 'Main Bazaar, Halvora' } },
      { name: 'Main Bazaar', address: 'Main Bazaar, Halvora', ...NOWHERE },
    ],
    ['no address', {}, null],
    ['an address that is not a record', { address: 'Halvora' }, null],
    ['a record with neither name nor address', { address: { city: 'Halvora', lat: 13 } }, null],
    ['no body', null, null],
  ])('%s', (_case, raw, expected) => {
    // No second argument is passed, so missing coordinates fall to the default position 0, 0,
    // which is what NOWHERE holds.
    expect(readPlaceAnswer(raw)).toEqual(expected);
  });

  it('fills missing coordinates of a reverse geocode from the position it named', () => {
    // Each coordinate falls back on its own: the latitude 13.5 from the record stays, and only the
    // longitude is taken from HERE.
    expect(readPlaceAnswer({ address: { name: 'Main Bazaar', lat: 13.5 } }, HERE)).toEqual({
      name: 'Main Bazaar',
      address: 'Main Bazaar',
      city: '',
      pincode: '',
      lat: 13.5,
      lng: HERE.lng,
    });
  });
});

describe('numbers on the wire', () => {
  // JavaScript writes numbers this small with an exponent: 1e-7 turns into '1e-7', so it is
  // printed with 20 decimals and its trailing zeros are cut, giving '0.0000001'. Plain 0 returns
  // before that step, which would otherwise strip it to an empty text.
  it.each<[number, string]>([
    [13.4125, '13.4125'],
    [-76.1, '-76.1'],
    [0, '0'],
    [1e-7, '0.0000001'],
    [-2.5e-8, '-0.000000025'],
  ])('the coordinate %p goes into a query as %p', (value, expected) => {
    expect(formatCoordinate(value)).toBe(expected);
  });
});

describe('the readers never throw', () => {
  it('on any JSON answer', () => {
    // No expectation is needed, because an error thrown by a reader fails the property.
    fc.assert(
      fc.property(fc.jsonValue(), (raw) => {
        readConsumerAddresses(raw);
        readPredictions(raw);
        readPlaceAnswer(raw);
        // Random JSON rarely has a key such as saved or address, so it is also wrapped in the
        // expected shape to reach the code that reads single entries.
        readConsumerAddresses({ saved: [raw], recent: [raw] });
        readPredictions({ predictions: [raw] });
        readPlaceAnswer({ address: raw });
      }),
    );
  });
});
