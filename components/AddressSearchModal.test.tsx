/*
 * Drives the address picker through its test ids and checks what it shows, what it requests and
 * what it hands to `onSelect`. Server answers, device location and alerts come from fakes, and the
 * clock is Jest's, so a case decides when a search delay ends and in which order answers arrive. A
 * typical case sets its replies, calls `show`, types or presses, lets time or promises run on with
 * `wait` or `settle`, then looks at the screen and the recorded calls. Replies needed on opening
 * have to be set before `show`, because the picker loads addresses and asks for permission at
 * once.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { QueryProvider } from '@/data/QueryProvider';
import type { PickedAddress } from '@/places/addressPicking';
import { alertsFake } from '@/test/fakes/alerts';
import { deviceAddress, locationFake } from '@/test/fakes/location';
import { deferred, fetchFake, pending } from '@/test/fetchFake';
import { TOUCH_TARGET } from '@/theme/spacing';

import { AddressSearchModal, type AddressSearchModalProps } from './AddressSearchModal';

/**
 * Requests are looked up by path alone; the query part is checked separately, decoded through
 * `query` or as sent through `search`.
 */
const ADDRESSES = '/api/consumer/addresses';
const AUTOCOMPLETE = '/api/places/autocomplete';
const DETAILS = '/api/places/details';
const REVERSE = '/api/places/reverse-geocode';

/**
 * The first address has a label, a city and coordinates and is the default; the second lacks them,
 * so it exercises the fallbacks: its type serves as its name and its coordinates become 0.
 */
const SAVED = [
  {
    id: 1,
    label: 'Amma',
    type: 'home',
    addressLine: '14, 2nd Cross, Temple Street, Halvora',
    city: 'Halvora',
    latitude: 13.4131,
    longitude: 76.1062,
    isDefault: true,
  },
  { id: 2, type: 'work', addressLine: 'Shop 7, Main Bazaar Road, Halvora', isDefault: false },
];
/**
 * A recent address is one text, so its row has to take the name from the part before the first
 * comma, here "Halvora Bus Stand".
 */
const RECENT = [{ address: 'Halvora Bus Stand, Station Road, Halvora' }];

/**
 * A complete place as the server sends it under `address`. Details and reverse-geocode answers
 * share it, and the cases expect it to reach the caller unchanged.
 */
const BUS_STAND: PickedAddress = {
  name: 'Halvora Bus Stand',
  address: 'Halvora Bus Stand, Station Road, Halvora, Karnataka 577501',
  city: 'Halvora',
  pincode: '577501',
  lat: 13.4128,
  lng: 76.1046,
};

/**
 * The second suggestion has empty texts, so its name must come from the description: "Main Bazaar,
 * Halvora" gives "Main Bazaar". Its id holds a slash, blanks and an ampersand, which would damage
 * the query if sent unencoded.
 */
const PREDICTIONS = [
  {
    placeId: 'hlv-bus-stand',
    mainText: 'Halvora Bus Stand',
    secondaryText: 'Station Road, Halvora',
    description: 'Halvora Bus Stand, Station Road, Halvora',
  },
  {
    placeId: 'hlv/market & co',
    mainText: '',
    secondaryText: '',
    description: 'Main Bazaar, Halvora',
  },
];

/**
 * Both mocks are shared by the whole file, so their calls are cleared before a case starts;
 * otherwise the exact call counts would include those of earlier cases.
 */
const onSelect = jest.fn<void, [PickedAddress]>();
const onClose = jest.fn<void, []>();

// Lets the client's chain of awaits (token read, fetch, body) run to its end.
const settle = () =>
  act(async () => {
    // Awaiting a resolved promise yields to other waiting promise callbacks without moving the
    // fake clock. Ten rounds are a fixed allowance: if the client's chain grows longer than that,
    // cases may look at the screen too early.
    for (let step = 0; step < 10; step += 1) await Promise.resolve();
  });

/**
 * Given props come last in the JSX and so override the visible default with its two mocks.
 * Settling before the return means the address load and the permission request have run, unless a
 * case holds them back. The returned view serves to rerender or unmount.
 */
async function show(props: Partial<AddressSearchModalProps> = {}) {
  const view = render(
    <AddressSearchModal visible onClose={onClose} onSelect={onSelect} {...props} />,
    { wrapper: QueryProvider },
  );
  await settle();
  return view;
}

/**
 * Replaces the whole text of the field, as one change event. No time passes on the fake clock, so
 * two calls in a row fall within the same search delay.
 */
function type(text: string) {
  fireEvent.changeText(screen.getByTestId('address-search-input'), text);
}

/**
 * Moves the clock inside `act`, so state changes made by timers are applied, then settles, so a
 * request started by such a timer also gets its answer. After `wait(300)` a typed search has been
 * sent and, unless its reply is held, shown.
 */
async function wait(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await settle();
}

/**
 * The decoded search texts in the order sent. An empty list therefore proves that no search went
 * out, which a look at the screen alone could not.
 */
const autocompleteInputs = () =>
  fetchFake.requestsTo('GET', AUTOCOMPLETE).map((request) => request.query.get('input'));

// The fake clock has to be in place before the picker renders, or its search delay would run on
// real time. The address reply is a default that a case can replace with `on`, or override for one
// request with `once`.
beforeEach(() => {
  jest.useFakeTimers();
  onSelect.mockReset();
  onClose.mockReset();
  fetchFake.on('GET', ADDRESSES, { json: { saved: SAVED, recent: RECENT } });
});

// Gives the real timers back, so that code running after a case does not wait on a clock nobody
// moves.
afterEach(() => {
  jest.useRealTimers();
});

describe('opening the picker', () => {
  it('shows its header, the search field, the location button and the three sections', async () => {
    await show();
    expect(screen.getByText('Select Your Location')).toBeTruthy();
    expect(screen.getByPlaceholderText('Search an area or address').props.autoFocus).toBe(true);
    expect(screen.getByTestId('address-search-icon')).toBeTruthy();
    expect(screen.getByText('Use Current Location')).toBeTruthy();
    // With "handled", a tap on a row works while the keyboard is open; under React Native's
    // default the first tap would merely close the keyboard, and the field is focused from the
    // start.
    expect(screen.getByTestId('address-search-list').props.keyboardShouldPersistTaps).toBe(
      'handled',
    );

    expect(screen.getByText('SAVED ADDRESSES')).toBeTruthy();
    // Looking inside the row ties the name, address and badge to this one address, so a badge on
    // the wrong row would not pass.
    const home = within(screen.getByTestId('address-saved-1'));
    expect(home.getByText('Amma')).toBeTruthy();
    expect(home.getByText('14, 2nd Cross, Temple Street, Halvora')).toBeTruthy();
    expect(home.getByText('DEFAULT')).toBeTruthy();
    const work = within(screen.getByTestId('address-saved-2'));
    // Without a label the row shows the type with a capital, "Work". The place handed to the
    // caller keeps it as sent, "work", as the table of chosen places further down expects.
    expect(work.getByText('Work')).toBeTruthy();
    expect(work.queryByText('DEFAULT')).toBeNull();

    expect(screen.getByText('RECENT ADDRESSES')).toBeTruthy();
    const recent = within(screen.getByTestId('address-recent-0'));
    expect(recent.getByText('Halvora Bus Stand')).toBeTruthy();
    expect(recent.getByText('Halvora Bus Stand, Station Road, Halvora')).toBeTruthy();

    expect(screen.getByText('POPULAR CITIES')).toBeTruthy();
    // The five rows share this second line, so the count fixes the number of towns; their names
    // are listed in the highlighting case below.
    expect(screen.getAllByText('Karnataka, India')).toHaveLength(5);
    expect(within(screen.getByTestId('address-city-Halvora')).getByText('Halvora')).toBeTruthy();
  });

  it('asks for the location permission at once, without telling anything when refused', async () => {
    // Set before `show`, as the request is made on opening. A refusal at that point stays silent,
    // whereas a refusal after a press on the location button raises an alert.
    locationFake.setPermission(false);
    await show();
    expect(locationFake.permissionRequests).toBe(1);
    expect(locationFake.positionReads).toBe(0);
    expect(alertsFake.shown).toEqual([]);
  });

  it('shows nothing when the permission request fails on opening', async () => {
    locationFake.failOn('permission');
    await show();
    expect(alertsFake.shown).toEqual([]);
    expect(screen.getByText('SAVED ADDRESSES')).toBeTruthy();
  });

  // The two flags remove just the towns and the button; the saved and recent sections do not
  // depend on them.
  it('takes its title and hides the towns and the location button on request', async () => {
    await show({ title: 'Search Delivery Address', showCities: false, showGPS: false });
    expect(screen.getByText('Search Delivery Address')).toBeTruthy();
    expect(screen.queryByText('Select Your Location')).toBeNull();
    expect(screen.queryByTestId('address-use-location')).toBeNull();
    expect(screen.queryByText('POPULAR CITIES')).toBeNull();
    expect(screen.getByText('SAVED ADDRESSES')).toBeTruthy();
    expect(screen.getByText('RECENT ADDRESSES')).toBeTruthy();
  });

  // The comparison is exact, capitals included: "Mysuru" marks its row, while "mysuru" marks none
  // and is not an error.
  it.each<[string, string | undefined, string[]]>([
    ['the town named exactly', 'Mysuru', ['Mysuru']],
    ['no town for another spelling', 'mysuru', []],
    ['no town without a current one', undefined, []],
  ])('highlights %s', async (_case, currentCity, marked) => {
    await show({ currentCity });
    const names = ['Halvora', 'Bengaluru', 'Mysuru', 'Hubballi', 'Mangaluru'];
    expect(names.filter((name) => screen.queryByTestId(`address-city-${name}-check`))).toEqual(
      marked,
    );
    // A screen reader hears the same town as selected, and no other row.
    const selected = screen.queryAllByRole('button', { selected: true });
    // The first check looks at the drawn mark and this one at the accessibility state, so the two
    // cannot drift apart. An empty expectation also proves that no other button on the screen
    // claims to be selected.
    expect(selected.map((row) => row.props.testID)).toEqual(
      marked.map((name) => `address-city-${name}`),
    );
  });

  it('shows only the towns while nobody has addresses or the load fails', async () => {
    fetchFake.on('GET', ADDRESSES, { status: 401, json: { error: 'Sign-in required' } });
    await show();
    // Proves that the load was really tried, so the absent sections come from the refusal and not
    // from a request that was not sent.
    expect(fetchFake.requestsTo('GET', ADDRESSES)).toHaveLength(1);
    expect(screen.queryByText('SAVED ADDRESSES')).toBeNull();
    expect(screen.queryByText('RECENT ADDRESSES')).toBeNull();
    expect(screen.getByText('POPULAR CITIES')).toBeTruthy();
  });

  it('treats missing lists as empty ones', async () => {
    fetchFake.on('GET', ADDRESSES, { json: { saved: SAVED } });
    await show();
    expect(screen.getByText('SAVED ADDRESSES')).toBeTruthy();
    expect(screen.queryByText('RECENT ADDRESSES')).toBeNull();
  });

  it('reloads the addresses at each opening, keeping the old lists when a reload fails', async () => {
    const view = await show();
    expect(screen.getByTestId('address-saved-2')).toBeTruthy();

    // `once` serves the next request alone, which is the one of the second opening. The shorter
    // answer replaces the lists as a whole: address 2 and the recent section disappear instead of
    // being merged with the old ones.
    fetchFake.once('GET', ADDRESSES, { json: { saved: [SAVED[0]], recent: [] } });
    // An opening is the change of `visible` from false to true on the same mounted picker, so its
    // state survives between the two renders and has to be reset or reloaded on purpose.
    view.rerender(<AddressSearchModal visible={false} onClose={onClose} onSelect={onSelect} />);
    view.rerender(<AddressSearchModal visible onClose={onClose} onSelect={onSelect} />);
    await settle();
    expect(fetchFake.requestsTo('GET', ADDRESSES)).toHaveLength(2);
    expect(screen.getByTestId('address-saved-1')).toBeTruthy();
    expect(screen.queryByTestId('address-saved-2')).toBeNull();
    expect(screen.queryByText('RECENT ADDRESSES')).toBeNull();

    // An Error in place of a reply makes the request fail like a lost connection. The lists of the
    // second opening stay, so address 1 is still there afterwards.
    fetchFake.once('GET', ADDRESSES, new TypeError('Network request failed'));
    view.rerender(<AddressSearchModal visible={false} onClose={onClose} onSelect={onSelect} />);
    view.rerender(<AddressSearchModal visible onClose={onClose} onSelect={onSelect} />);
    await settle();
    expect(fetchFake.requestsTo('GET', ADDRESSES)).toHaveLength(3);
    expect(screen.getByTestId('address-saved-1')).toBeTruthy();
    // Three openings give three permission requests: the question is repeated with the reload, not
    // asked once per mount.
    expect(locationFake.permissionRequests).toBe(3);
  });

  // The first load is held while the second opening gets address 2 at once. When the held answer
  // finally brings both addresses, accepting it would make address 1 appear, so an answer has to
  // be tied to the opening that asked for it.
  it('lets a late answer of an earlier opening not undo a newer load', async () => {
    const first = deferred();
    fetchFake.once('GET', ADDRESSES, () => first.promise);
    const view = await show();
    fetchFake.once('GET', ADDRESSES, { json: { saved: [SAVED[1]], recent: [] } });
    view.rerender(<AddressSearchModal visible={false} onClose={onClose} onSelect={onSelect} />);
    view.rerender(<AddressSearchModal visible onClose={onClose} onSelect={onSelect} />);
    await settle();
    first.resolve({ json: { saved: SAVED, recent: RECENT } });
    await settle();
    expect(screen.getByTestId('address-saved-2')).toBeTruthy();
    expect(screen.queryByTestId('address-saved-1')).toBeNull();
  });

  it('empties the search at each opening', async () => {
    fetchFake.on('GET', AUTOCOMPLETE, { json: { predictions: PREDICTIONS } });
    const view = await show();
    type('halvora');
    await wait(300);
    expect(screen.getByText('SEARCH RESULTS')).toBeTruthy();

    view.rerender(<AddressSearchModal visible={false} onClose={onClose} onSelect={onSelect} />);
    expect(screen.queryByTestId('address-search-modal')).toBeNull();
    view.rerender(<AddressSearchModal visible onClose={onClose} onSelect={onSelect} />);
    await settle();
    expect(screen.getByTestId('address-search-input').props.value).toBe('');
    expect(screen.queryByText('SEARCH RESULTS')).toBeNull();
    // Typing again shows the spinner at once. Had the suggestions of the previous opening been
    // kept, they could show here under a new text.
    type('ha');
    expect(screen.getByTestId('address-searching')).toBeTruthy();
  });

  it('tells the caller of the back arrow and of the system back, and never hides itself', async () => {
    await show();
    fireEvent.press(screen.getByTestId('address-search-back'));
    // React Native's Modal calls `onRequestClose` for the Android back button. There is no element
    // to press for it, so the event is fired on the Modal itself.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(onClose).toHaveBeenCalledTimes(2);
    // Both ways back were reported, yet the picker is still drawn because `visible` did not
    // change: closing is up to the caller.
    expect(screen.getByTestId('address-search-modal')).toBeTruthy();
    const modal = screen.UNSAFE_getByType(Modal);
    expect(modal.props.animationType).toBe('slide');
  });
});

describe('searching', () => {
  // Length counts after trimming: " h " has three characters but one that matters, so it stays
  // below the minimum of two. The wait of 1000 ms is well past the delay of 300, so a search
  // merely postponed would be caught.
  it.each([['h'], ['  '], [' h '], ['']])('sends nothing for %p', async (text) => {
    await show();
    type(text);
    await wait(1000);
    expect(autocompleteInputs()).toEqual([]);
    expect(screen.queryByText('SEARCH RESULTS')).toBeNull();
    expect(screen.getByText('SAVED ADDRESSES')).toBeTruthy();
    expect(screen.getByText('POPULAR CITIES')).toBeTruthy();
  });

  it('waits 300 ms after the last change and searches the trimmed text once', async () => {
    fetchFake.on('GET', AUTOCOMPLETE, { json: { predictions: PREDICTIONS } });
    await show();
    type(' h');
    type(' ha ');
    // The results section and its spinner appear as soon as the trimmed text is long enough,
    // before a request is sent, so the delay does not look like an unresponsive field.
    expect(screen.getByText('SEARCH RESULTS')).toBeTruthy();
    expect(screen.getByTestId('address-searching')).toBeTruthy();
    await wait(200);
    // Restarts the delay: 200 ms have passed since " ha ", and the next 299 bring that to 499 with
    // nothing sent. One more millisecond completes 300 since " hal ", and "hal" goes out alone. A
    // delay that was not restarted would have sent "ha" at 300.
    type(' hal ');
    await wait(299);
    expect(autocompleteInputs()).toEqual([]);
    await wait(1);
    expect(autocompleteInputs()).toEqual(['hal']);
    expect(screen.queryByTestId('address-searching')).toBeNull();
    await wait(1000);
    expect(autocompleteInputs()).toEqual(['hal']);
  });

  it('searches two characters with blanks around them as the two alone, encoded', async () => {
    fetchFake.on('GET', AUTOCOMPLETE, { json: { predictions: [] } });
    await show();
    type('  ಹಳ  ');
    await wait(300);
    type('a&b=c');
    await wait(300);
    expect(autocompleteInputs()).toEqual(['ಹಳ', 'a&b=c']);
    // The raw query is compared because the decoded one cannot show how it was sent. Unencoded,
    // `input=a&b=c` would read as the input "a" and a second parameter `b`.
    expect(fetchFake.requestsTo('GET', AUTOCOMPLETE)[1]?.search).toBe('?input=a%26b%3Dc');
  });

  it('shows the suggestions with their texts and the note under them', async () => {
    fetchFake.on('GET', AUTOCOMPLETE, { json: { predictions: PREDICTIONS } });
    await show();
    type('halvora');
    await wait(300);
    const first = within(screen.getByTestId('address-prediction-0'));
    expect(first.getByText('Halvora Bus Stand')).toBeTruthy();
    expect(first.getByText('Station Road, Halvora')).toBeTruthy();
    const second = within(screen.getByTestId('address-prediction-1'));
    // This suggestion came with an empty main text, so the name on its row is the description up
    // to the first comma.
    expect(second.getByText('Main Bazaar')).toBeTruthy();
    expect(screen.getByText('Powered by Google')).toBeTruthy();
    expect(screen.queryByText('SAVED ADDRESSES')).toBeNull();
    expect(screen.queryByText('POPULAR CITIES')).toBeNull();
  });

  // A failed search looks the same as one that found nothing and raises no alert, since the user
  // is still typing. The type of the table's second column is taken from the fake's own reply
  // parameter, so the cases follow it if it changes.
  it.each<[string, Parameters<typeof fetchFake.on>[2]]>([
    ['an answer without predictions', { json: {} }],
    ['an empty list', { json: { predictions: [] } }],
    ['a refused search', { status: 500, json: { error: 'Places service down' } }],
    ['no connection', new TypeError('Network request failed')],
  ])('shows "No results found" for %s', async (_case, reply) => {
    fetchFake.on('GET', AUTOCOMPLETE, reply);
    await show();
    type('xy');
    await wait(300);
    expect(screen.getByText('No results found')).toBeTruthy();
    expect(screen.queryByText('Powered by Google')).toBeNull();
    expect(alertsFake.shown).toEqual([]);
  });

  it('ignores an answer that a newer search superseded', async () => {
    const slow = deferred();
    // `once` replies are used in the order they were set: the search for "ha" gets the held one,
    // the search for "hal" the immediate one with "Main Bazaar".
    fetchFake.once('GET', AUTOCOMPLETE, () => slow.promise);
    fetchFake.once('GET', AUTOCOMPLETE, { json: { predictions: [PREDICTIONS[1]] } });
    await show();
    type('ha');
    await wait(300);
    type('hal');
    await wait(300);
    expect(
      within(screen.getByTestId('address-prediction-0')).getByText('Main Bazaar'),
    ).toBeTruthy();

    // The older answer arrives last and carries the other suggestion; if arrival order decided,
    // row 0 would turn into "Halvora Bus Stand" under the text "hal".
    slow.resolve({ json: { predictions: [PREDICTIONS[0]] } });
    await settle();
    expect(
      within(screen.getByTestId('address-prediction-0')).getByText('Main Bazaar'),
    ).toBeTruthy();
    expect(screen.queryByText('Halvora Bus Stand')).toBeNull();
  });

  it('keeps waiting for a newer search when an older one answers first', async () => {
    const slow = deferred();
    fetchFake.once('GET', AUTOCOMPLETE, () => slow.promise);
    await show();
    type('ha');
    await wait(300);
    // The newer text is still within its delay, so its request has not been sent when the older
    // answer comes. That answer must be outdated from the change of text on, not just from the
    // next request, or the spinner would give way to suggestions for "ha".
    type('hal');
    slow.resolve({ json: { predictions: [PREDICTIONS[0]] } });
    await settle();
    expect(screen.getByTestId('address-searching')).toBeTruthy();
    expect(screen.queryByText('Halvora Bus Stand')).toBeNull();
  });

  it('ignores an answer that arrives after the text became too short', async () => {
    const slow = deferred();
    fetchFake.once('GET', AUTOCOMPLETE, () => slow.promise);
    await show();
    type('ha');
    await wait(300);
    // Falling below two characters sends nothing new, yet must still cancel the search under way.
    // Typing "ha" again afterwards shows whether its late answer was stored: the spinner is
    // expected, not the old suggestions, although the text is the same.
    type('h');
    slow.resolve({ json: { predictions: PREDICTIONS } });
    await settle();
    type('ha');
    expect(screen.getByTestId('address-searching')).toBeTruthy();
    expect(screen.queryByTestId('address-prediction-0')).toBeNull();
  });

  it('clears the field and the suggestions with the clear button', async () => {
    fetchFake.on('GET', AUTOCOMPLETE, { json: { predictions: PREDICTIONS } });
    await show();
    // One character is too short to search but enough to swap the search icon for the clear
    // button; the button depends on the text, not on results.
    type('h');
    // A whole touch target as drawn: the web build has no hitSlop.
    expect(screen.getByTestId('address-search-clear')).toHaveStyle({
      width: TOUCH_TARGET,
      height: TOUCH_TARGET,
    });
    expect(screen.queryByTestId('address-search-icon')).toBeNull();
    type('halvora');
    await wait(300);
    fireEvent.press(screen.getByTestId('address-search-clear'));
    expect(screen.getByTestId('address-search-input').props.value).toBe('');
    expect(screen.getByTestId('address-search-icon')).toBeTruthy();
    expect(screen.getByText('SAVED ADDRESSES')).toBeTruthy();
    // Clearing must drop the suggestions as well as the text; otherwise those of "halvora" would
    // show again as soon as a new search begins.
    type('ha');
    expect(screen.queryByTestId('address-prediction-0')).toBeNull();
  });

  it('sends a waiting search while hidden, but drops it when the picker opens again', async () => {
    fetchFake.on('GET', AUTOCOMPLETE, { json: { predictions: PREDICTIONS } });
    const view = await show();
    const hide = () =>
      view.rerender(<AddressSearchModal visible={false} onClose={onClose} onSelect={onSelect} />);
    const reopen = () =>
      view.rerender(<AddressSearchModal visible onClose={onClose} onSelect={onSelect} />);

    type('halvora');
    // Hiding does not stop the delay that is running, so the search is still sent 300 ms later.
    // Opening the picker again does stop it.
    hide();
    await wait(300);
    expect(autocompleteInputs()).toEqual(['halvora']);

    reopen();
    await settle();
    // Hidden and reopened before the delay ends, "market" must not be sent even after 1000 ms; the
    // list of inputs still holds just "halvora".
    type('market');
    hide();
    reopen();
    await wait(1000);
    expect(autocompleteInputs()).toEqual(['halvora']);
    expect(screen.getByText('SAVED ADDRESSES')).toBeTruthy();
  });

  it('stops its waiting search when it goes away', async () => {
    const { unmount } = await show();
    type('halvora');
    // Unmounting has to clear the timer, or the search would be sent for a picker that no longer
    // exists.
    unmount();
    await wait(1000);
    expect(autocompleteInputs()).toEqual([]);
  });
});

describe('choosing a suggestion', () => {
  // Brings the picker to the point where both suggestions are listed. Replies for the details
  // request are left to the case, which must set them before it presses a row.
  async function showResults() {
    fetchFake.on('GET', AUTOCOMPLETE, { json: { predictions: PREDICTIONS } });
    const view = await show();
    type('halvora');
    await wait(300);
    return view;
  }

  it('hands over the place of the details answer, spinning while it is fetched', async () => {
    // A held reply keeps the request open, so the state in between can be seen: the spinner
    // replaces the clear button until the place arrives, then the button returns.
    const details = deferred();
    fetchFake.once('GET', DETAILS, () => details.promise);
    await showResults();
    fireEvent.press(screen.getByTestId('address-prediction-0'));
    await settle();
    expect(screen.getByTestId('address-resolving')).toBeTruthy();
    expect(screen.queryByTestId('address-search-clear')).toBeNull();
    expect(fetchFake.requestsTo('GET', DETAILS)[0]?.query.get('placeId')).toBe('hlv-bus-stand');

    details.resolve({ json: { address: BUS_STAND } });
    await settle();
    expect(onSelect.mock.calls).toEqual([[BUS_STAND]]);
    expect(screen.queryByTestId('address-resolving')).toBeNull();
    expect(screen.getByTestId('address-search-clear')).toBeTruthy();
  });

  it('sends the place id encoded', async () => {
    fetchFake.on('GET', DETAILS, { json: { address: BUS_STAND } });
    await showResults();
    fireEvent.press(screen.getByTestId('address-prediction-1'));
    await settle();
    // Each reserved character of "hlv/market & co" is escaped, with blanks as %20; a bare
    // ampersand would end the id early.
    expect(fetchFake.requestsTo('GET', DETAILS)[0]?.search).toBe(
      '?placeId=hlv%2Fmarket%20%26%20co',
    );
  });

  it('chooses nothing when the answer holds no address, and stays open', async () => {
    // An accepted answer without an address is not treated like a failed request: here nothing is
    // chosen and the list stays for another try, while a failure falls back on the suggestion
    // itself.
    fetchFake.on('GET', DETAILS, { json: { status: 'ZERO_RESULTS' } });
    await showResults();
    fireEvent.press(screen.getByTestId('address-prediction-0'));
    await settle();
    expect(onSelect).not.toHaveBeenCalled();
    expect(screen.queryByTestId('address-resolving')).toBeNull();
    expect(screen.getByTestId('address-prediction-0')).toBeTruthy();
    expect(alertsFake.shown).toEqual([]);
  });

  it.each<[string, Parameters<typeof fetchFake.on>[2]]>([
    ['refused', { status: 404, json: { error: 'Place not found' } }],
    ['unreachable', new TypeError('Network request failed')],
  ])('chooses the place from the suggestion alone when the details are %s', async (_c, reply) => {
    fetchFake.on('GET', DETAILS, reply);
    await showResults();
    fireEvent.press(screen.getByTestId('address-prediction-1'));
    await settle();
    // The fallback place is built from the description alone, so town and pincode are empty and
    // the coordinates 0. A caller receiving such a place has to read 0, 0 as no position known.
    expect(onSelect.mock.calls).toEqual([
      [
        {
          name: 'Main Bazaar',
          address: 'Main Bazaar, Halvora',
          city: '',
          pincode: '',
          lat: 0,
          lng: 0,
        },
      ],
    ]);
    expect(alertsFake.shown).toEqual([]);
  });

  it('keeps the other rows and the location button working while one resolves', async () => {
    // The replies go out in the order of the presses: the first row pressed, suggestion 1, waits
    // without end, and suggestion 0 gets the place. One call to the caller therefore comes from
    // the second press, while the spinner still belongs to the first.
    fetchFake.once('GET', DETAILS, pending);
    fetchFake.once('GET', DETAILS, { json: { address: BUS_STAND } });
    fetchFake.on('GET', REVERSE, { json: { address: BUS_STAND } });
    await showResults();
    fireEvent.press(screen.getByTestId('address-prediction-1'));
    fireEvent.press(screen.getByTestId('address-prediction-0'));
    await settle();
    expect(onSelect).toHaveBeenCalledTimes(1);
    // The first is still on its way.
    expect(screen.getByTestId('address-resolving')).toBeTruthy();
    fireEvent.press(screen.getByTestId('address-use-location'));
    await settle();
    expect(onSelect).toHaveBeenCalledTimes(2);
  });

  it('still hands over a place resolved after the caller hid the picker', async () => {
    const details = deferred();
    fetchFake.once('GET', DETAILS, () => details.promise);
    const view = await showResults();
    fireEvent.press(screen.getByTestId('address-prediction-0'));
    // The picker is hidden but still mounted, so the choice already made is honoured. The next
    // case differs in unmounting it, after which the caller must hear nothing.
    view.rerender(<AddressSearchModal visible={false} onClose={onClose} onSelect={onSelect} />);
    details.resolve({ json: { address: BUS_STAND } });
    await settle();
    expect(onSelect.mock.calls).toEqual([[BUS_STAND]]);
  });

  it('drops a place resolved after the picker went away', async () => {
    const details = deferred();
    fetchFake.once('GET', DETAILS, () => details.promise);
    const view = await showResults();
    fireEvent.press(screen.getByTestId('address-prediction-0'));
    view.unmount();
    details.resolve({ json: { address: BUS_STAND } });
    await settle();
    expect(onSelect).not.toHaveBeenCalled();
  });
});

describe('choosing a saved, recent or popular place', () => {
  // The expected places show what is left blank rather than guessed: the recent address ends in
  // "Halvora", yet its city stays empty, and absent coordinates become 0. A town carries its own
  // coordinates and gets its address from its name and "Karnataka, India".
  it.each<[string, string, PickedAddress]>([
    [
      'a saved address with its coordinates',
      'address-saved-1',
      {
        name: 'Amma',
        address: '14, 2nd Cross, Temple Street, Halvora',
        city: 'Halvora',
        pincode: '',
        lat: 13.4131,
        lng: 76.1062,
      },
    ],
    [
      'a saved address without a label or coordinates',
      'address-saved-2',
      {
        name: 'work',
        address: 'Shop 7, Main Bazaar Road, Halvora',
        city: '',
        pincode: '',
        lat: 0,
        lng: 0,
      },
    ],
    [
      'a recent address',
      'address-recent-0',
      {
        name: 'Halvora Bus Stand',
        address: 'Halvora Bus Stand, Station Road, Halvora',
        city: '',
        pincode: '',
        lat: 0,
        lng: 0,
      },
    ],
    [
      'a town',
      'address-city-Halvora',
      {
        name: 'Halvora',
        address: 'Halvora, Karnataka, India',
        city: 'Halvora',
        pincode: '',
        lat: 13.412,
        lng: 76.105,
      },
    ],
  ])('%s goes to the caller at once', async (_case, testID, picked) => {
    await show();
    fireEvent.press(screen.getByTestId(testID));
    // Checked straight after the press, without settling: these rows need no request, so the call
    // has to happen within the press itself.
    expect(onSelect.mock.calls).toEqual([[picked]]);
    expect(screen.getByTestId('address-search-modal')).toBeTruthy();
  });
});

describe('using the current location', () => {
  const POSITION = { lat: 13.4125, lng: 76.1042 };
  // The place handed over when neither the server nor the device can name the position. Its
  // coordinates are real, unlike the 0, 0 of a place chosen from text alone.
  const BARE: PickedAddress = {
    name: 'Current Location',
    address: 'Your current location',
    city: '',
    pincode: '',
    ...POSITION,
  };

  // Presses the button and lets permission, position and naming follow one another. With a held
  // position it returns while the picker is still locating.
  async function locate() {
    fireEvent.press(screen.getByTestId('address-use-location'));
    await settle();
  }

  beforeEach(() => locationFake.setPosition(POSITION));

  it('hands over the server name of the position, without asking the device', async () => {
    fetchFake.on('GET', REVERSE, { json: { address: BUS_STAND } });
    await show();
    await locate();
    expect(onSelect.mock.calls).toEqual([[BUS_STAND]]);
    expect(fetchFake.requestsTo('GET', REVERSE)[0]?.search).toBe('?lat=13.4125&lng=76.1042');
    // The device geocoder is a second choice, used when the server's request fails; a good answer
    // from the server must leave it untouched.
    expect(locationFake.geocodeRequests).toEqual([]);
    expect(alertsFake.shown).toEqual([]);
  });

  it('hands over the bare position when the server answers without an address', async () => {
    // An answer without an address still counts as an answer: the bare position is used at once
    // and the device is not asked, unlike after the 404 in the table below.
    fetchFake.on('GET', REVERSE, { json: {} });
    await show();
    await locate();
    expect(onSelect.mock.calls).toEqual([[BARE]]);
    expect(locationFake.geocodeRequests).toEqual([]);
  });

  // Each row arranges the device geocoder differently behind the same server refusal. The first
  // result wins, so "Elsewhere" is ignored; street and city are joined by a comma, and a region
  // alone serves as name, address and city. Finding nothing and failing both end in the bare
  // place.
  it.each<[string, () => void, PickedAddress]>([
    [
      'names it with the first result of the device geocoder',
      () =>
        locationFake.setGeocodeResults([
          deviceAddress({ street: 'Temple Street', city: 'Halvora', postalCode: '577501' }),
          deviceAddress({ city: 'Elsewhere' }),
        ]),
      {
        name: 'Halvora',
        address: 'Temple Street, Halvora',
        city: 'Halvora',
        pincode: '577501',
        ...POSITION,
      },
    ],
    [
      'takes a region alone as the town',
      () => locationFake.setGeocodeResults([deviceAddress({ region: 'Karnataka' })]),
      { name: 'Karnataka', address: 'Karnataka', city: 'Karnataka', pincode: '', ...POSITION },
    ],
    ['keeps the bare position when the geocoder finds nothing', () => undefined, BARE],
    ['keeps the bare position when the geocoder fails', () => locationFake.failOn('geocode'), BARE],
  ])('when the server cannot name the place, %s', async (_case, arrange, picked) => {
    fetchFake.on('GET', REVERSE, { status: 404, json: { error: 'No address found' } });
    arrange();
    await show();
    await locate();
    expect(onSelect.mock.calls).toEqual([[picked]]);
    // One request with the same position shows that the device was really asked, also in the rows
    // where the bare place is the outcome.
    expect(locationFake.geocodeRequests).toEqual([POSITION]);
    expect(alertsFake.shown).toEqual([]);
  });

  it('refuses with "Permission Denied" and reads no position', async () => {
    await show();
    // Refused after opening, so it is the press that meets the refusal: permission is asked for
    // again there instead of being remembered from the opening.
    locationFake.setPermission(false);
    await locate();
    expect(alertsFake.shown).toEqual([
      {
        title: 'Permission Denied',
        message: 'Please allow location access in your device settings.',
        buttons: undefined,
      },
    ]);
    expect(locationFake.positionReads).toBe(0);
    expect(fetchFake.requestsTo('GET', REVERSE)).toEqual([]);
    expect(onSelect).not.toHaveBeenCalled();
    expect(screen.getByText('Use Current Location')).toBeTruthy();
  });

  it.each<[string, 'permission' | 'position']>([
    ['the permission request fails', 'permission'],
    ['no position can be read', 'position'],
  ])('shows "Location Error" when %s, choosing nothing', async (_case, failing) => {
    await show();
    // Set after `show`, because a permission request that fails on opening is silent and would not
    // test the button. Both failures end before the server is asked, and the button returns to its
    // normal text for another try.
    locationFake.failOn(failing);
    await locate();
    expect(alertsFake.shown).toEqual([
      {
        title: 'Location Error',
        message: "Couldn't get your location. Please try again or select manually.",
        buttons: undefined,
      },
    ]);
    expect(fetchFake.requestsTo('GET', REVERSE)).toEqual([]);
    expect(onSelect).not.toHaveBeenCalled();
    expect(screen.getByText('Use Current Location')).toBeTruthy();
  });

  it('shows it is locating and ignores further taps meanwhile', async () => {
    fetchFake.on('GET', REVERSE, { json: { address: BUS_STAND } });
    await show();
    // Keeps the position read open until `release` is called, which gives time for a second tap.
    // The read count of 1 proves that the tap started nothing.
    const release = locationFake.holdPosition();
    await locate();
    expect(screen.getByText('Getting location...')).toBeTruthy();
    expect(screen.queryByText('Use Current Location')).toBeNull();
    fireEvent.press(screen.getByTestId('address-use-location'));
    await settle();
    expect(locationFake.positionReads).toBe(1);

    release();
    await settle();
    expect(onSelect).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Use Current Location')).toBeTruthy();
    // The block on taps has to be lifted once a result is in; a second full run with its own call
    // to the caller shows that it is.
    await locate();
    expect(onSelect).toHaveBeenCalledTimes(2);
  });

  it('tells nothing and chooses nothing once the picker went away', async () => {
    fetchFake.on('GET', REVERSE, { json: { address: BUS_STAND } });
    const view = await show();
    const release = locationFake.holdPosition();
    await locate();
    // The position arrives after the unmount, so the work still waiting on it must end quietly:
    // neither a choice nor an alert may reach a user who has moved on.
    view.unmount();
    release();
    await settle();
    expect(onSelect).not.toHaveBeenCalled();
    expect(alertsFake.shown).toEqual([]);
  });
});
