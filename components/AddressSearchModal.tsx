/*
 * Draws a full-screen address picker and hands what the user picks to `onSelect` as a
 * `PickedAddress`. Typed text waits for a pause before it becomes the search input, and the
 * answers join saved addresses, recent ones and fixed cities as `Choice` values in one sectioned
 * list. A tapped row sends its `Choice` back through one stable handler to `pick`, which converts
 * it; predictions and the device position need a lookup first and fall back to poorer data when
 * that fails. Refs carry what must outlast a single drawing: the timer, the latest callbacks and
 * the work still under way.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentProps,
} from 'react';
import {
  ActivityIndicator,
  Modal,
  Platform,
  Pressable,
  SectionList,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BackHeader } from '@/components/BackHeader';
import { useModalName } from '@/components/modalAccessibility';
import { useDataOwner } from '@/data/useDataOwner';
import {
  pickFromCity,
  pickFromDeviceAddress,
  pickFromPosition,
  pickFromPrediction,
  pickFromRecent,
  pickFromSaved,
  POPULAR_CITIES,
  predictionTitle,
  recentTitle,
  savedIcon,
  savedTitle,
  STATE_AND_COUNTRY,
  type PickedAddress,
  type PlacePrediction,
  type PopularCity,
  type RecentAddress,
  type SavedAddress,
} from '@/places/addressPicking';
import {
  addressesOptions,
  loadPlaceDetails,
  loadPositionPlace,
  usePlaceSearchQuery,
} from '@/places/queries';
import { showAlert } from '@/platform/alerts';
import {
  getCurrentPosition,
  requestForegroundPermission,
  reverseGeocode,
} from '@/platform/location';
import { COLORS } from '@/theme/colors';
import { PALETTE } from '@/theme/palette';
import { TOUCH_TARGET } from '@/theme/spacing';
import { FONT_SIZE } from '@/theme/typography';

export type { PickedAddress, SavedAddress } from '@/places/addressPicking';

/**
 * The parent owns `visible`. Picking an address calls `onSelect` alone and does not call
 * `onClose`, so a parent that wants the picker gone after a choice has to hide it itself.
 */
export type AddressSearchModalProps = {
  visible: boolean;
  onClose: () => void;
  onSelect: (address: PickedAddress) => void;
  title?: string;
  showCities?: boolean;
  showGPS?: boolean;
  /**
   * Compared with the city names by exact equality, so a difference in case or spacing leaves
   * every city row plain. Left out, it highlights nothing.
   */
  currentCity?: string;
};

type IconName = ComponentProps<typeof Ionicons>['name'];

/**
 * Counted from the last change of the text: four letters typed 100 ms apart send one search, 300
 * ms after the fourth.
 */
const SEARCH_WAIT_MS = 300;
const MIN_SEARCH_CHARACTERS = 2;

// The picker's own accent, orange, over the app's palette.
const ACCENT = PALETTE.orange500;
const ACCENT_PALE = PALETTE.orange50;

/**
 * Counts code points of the trimmed text, not UTF-16 units. " a " counts as 1 and is no search,
 * "ab" counts as 2 and is one, and a single simple emoji counts as 1 although its `length` is 2.
 */
function isSearchText(text: string): boolean {
  return Array.from(text.trim()).length >= MIN_SEARCH_CHARACTERS;
}

/**
 * One shared array rather than a new `[]` at each drawing: `predictionChoices` is memoised on this
 * reference and would otherwise be rebuilt at every keystroke.
 */
const NO_PREDICTIONS: PlacePrediction[] = [];

/** One row of the picker, with what it picks. */
type Choice =
  | { kind: 'prediction'; index: number; prediction: PlacePrediction }
  | { kind: 'saved'; entry: SavedAddress }
  | { kind: 'recent'; index: number; entry: RecentAddress }
  | { kind: 'city'; city: PopularCity };

/**
 * `renderFooter` tells the search results from the other lists by `key`, so the spinner, the empty
 * answer and the credit line depend on the value 'results'.
 */
type PickerSection = {
  key: 'results' | 'saved' | 'recent' | 'cities';
  title: string;
  data: Choice[];
};

/**
 * Built once when the module loads, so each city keeps the same `Choice` object and its memoised
 * row is not redrawn while the user types.
 */
const CITY_CHOICES: Choice[] = POPULAR_CITIES.map((city) => ({ kind: 'city', city }));
const NO_CHOICES: Choice[] = [];

/**
 * The index keeps two predictions with the same `placeId` apart. Recent entries are keyed by
 * position alone, so a key belongs to a place in the list and not to an address. City names have
 * to be unique for their keys to be.
 */
function choiceKey(choice: Choice): string {
  switch (choice.kind) {
    case 'prediction':
      return `${choice.prediction.placeId}-${choice.index}`;
    case 'saved':
      return `saved-${choice.entry.id}`;
    case 'recent':
      return `recent-${choice.index}`;
    case 'city':
      return `city-${choice.city.name}`;
  }
}

export function AddressSearchModal({
  visible,
  onClose,
  onSelect,
  title = 'Select Your Location',
  showCities = true,
  showGPS = true,
  currentCity,
}: AddressSearchModalProps) {
  const client = useQueryClient();
  const { ownerKey, signedIn } = useDataOwner();
  const [query, setQuery] = useState('');
  // The text a search was sent for, set once the typing has paused; null while none is due.
  const [searchInput, setSearchInput] = useState<string | null>(null);
  const [isWaiting, setIsWaiting] = useState(false);
  const [isResolving, setIsResolving] = useState(false);
  const [isLocating, setIsLocating] = useState(false);

  // Signed out, the picker asks as nobody: the last consumer's addresses are not offered.
  const addresses = addressesOptions(signedIn ? ownerKey : 0);
  // Loaded at each opening, not when drawn: the lists of the last opening stay meanwhile, and
  // also when a reload fails. The checkout reads the same addresses under the same key.
  const addressesQuery = useQuery({ ...addresses, enabled: false });

  const search = usePlaceSearchQuery(searchInput);
  // Also tied to `searchInput`, so whatever the hook still holds from an earlier search is ignored
  // once the text is cleared or too short.
  const predictions = searchInput === null ? NO_PREDICTIONS : (search.data ?? NO_PREDICTIONS);
  // The pause before sending counts as searching too. Without `isWaiting`, the answers to the
  // previous text would stay on screen under the new one until the timer fires.
  const isSearching = isWaiting || (searchInput !== null && search.isFetching);

  // Built once for each answer, so the memoised rows keep theirs while the consumer types.
  const predictionChoices = useMemo(
    () =>
      predictions.map((prediction, index): Choice => ({ kind: 'prediction', index, prediction })),
    [predictions],
  );
  // Until the first load has filled the cache, `data` is undefined and both lists are empty, which
  // leaves their sections out entirely.
  const addressChoices = useMemo(
    () => ({
      saved: (addressesQuery.data?.saved ?? []).map((entry): Choice => ({ kind: 'saved', entry })),
      recent: (addressesQuery.data?.recent ?? []).map((entry, index): Choice => ({
        kind: 'recent',
        index,
        entry,
      })),
    }),
    [addressesQuery.data],
  );

  const pageRef = useRef<View>(null);
  useModalName(pageRef, visible, title);

  const mounted = useRef(false);
  const searchTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // A count and not a flag, because a second prediction can be tapped while the first is still
  // loading. With two under way, the first to finish brings it to 1 and the spinner stays; the
  // second brings it to 0 and ends it.
  const resolvingCount = useRef(0);
  // A ref changes at once, whereas `isLocating` only shows at the next drawing, so this is what
  // stops two quick taps from both starting a lookup.
  const locating = useRef(false);
  const onSelectRef = useRef(onSelect);
  const loadAddresses = useRef(addresses);
  const pickRef = useRef<(choice: Choice) => void>(() => undefined);

  // Each opening starts from an empty search, set while drawing so no stale text flashes.
  const [lastVisible, setLastVisible] = useState(false);
  // Setting state while drawing makes React draw again at once, so it must happen only when
  // `visible` has changed; without the comparison it would loop. Closing only records the new
  // value and leaves the text alone.
  if (visible !== lastVisible) {
    setLastVisible(visible);
    if (visible) {
      setQuery('');
      setSearchInput(null);
      setIsWaiting(false);
    }
  }

  // Runs after every drawing and stands before the opening effect, since effects of one component
  // run in order: the opening then reads the options of the current owner. Lookups that finish
  // late likewise reach the newest `onSelect`.
  useEffect(() => {
    onSelectRef.current = onSelect;
    loadAddresses.current = addresses;
  });

  // `mounted` is set inside the effect, not only in the initial value, so it becomes true again if
  // React runs the cleanup and the effect a second time, as Strict Mode does in development.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (searchTimer.current) clearTimeout(searchTimer.current);
      searchTimer.current = null;
    };
  }, []);

  useEffect(() => {
    if (!visible) return;
    // Asked early so the system dialog is answered before "Use Current Location" is tapped.
    requestForegroundPermission().catch(() => undefined);

    // A search still waiting from the last opening is for text that is gone now.
    if (searchTimer.current) clearTimeout(searchTimer.current);
    searchTimer.current = null;

    // A load of an earlier opening still under way is dropped, so it cannot undo this one.
    const options = loadAddresses.current;
    // The cancelling has to finish first, because `fetchQuery` would otherwise join a fetch
    // already running under the same key. `exact` spares queries whose keys merely begin with this
    // one. The result arrives through the cache, which `addressesQuery` watches although it never
    // fetches by itself.
    void client
      .cancelQueries({ queryKey: options.queryKey, exact: true })
      .then(() => client.fetchQuery(options))
      .catch(() => undefined);
  }, [visible, client]);

  // Each change stops the pending timer before anything else, so only the last text can be sent.
  // Text that is too short drops the search at once instead of waiting; the clear button uses this
  // path by passing an empty string.
  const handleChangeText = (text: string) => {
    setQuery(text);
    if (searchTimer.current) clearTimeout(searchTimer.current);
    searchTimer.current = null;

    if (!isSearchText(text)) {
      setSearchInput(null);
      setIsWaiting(false);
      return;
    }
    // Captured here so the timer sends the trimmed text of this very change. The previous
    // `searchInput` stays until then, hidden by `isWaiting`.
    const input = text.trim();
    setIsWaiting(true);
    searchTimer.current = setTimeout(() => {
      searchTimer.current = null;
      setSearchInput(input);
      setIsWaiting(false);
    }, SEARCH_WAIT_MS);
  };

  const choose = (address: PickedAddress) => {
    if (mounted.current) onSelectRef.current(address);
  };

  // Callers do not wait for the returned promise, so a failed lookup is caught here: the
  // prediction's own data is used in place of the details. A null result picks nothing.
  const selectPrediction = async (prediction: PlacePrediction) => {
    resolvingCount.current += 1;
    setIsResolving(true);
    let picked: PickedAddress | null;
    try {
      picked = await loadPlaceDetails(prediction.placeId);
    } catch {
      picked = pickFromPrediction(prediction);
    }
    // Lowered before the `mounted` check so the count stays right on every path; the state may
    // only be set while the picker is still mounted.
    resolvingCount.current -= 1;
    if (!mounted.current) return;
    setIsResolving(resolvingCount.current > 0);
    if (picked) choose(picked);
  };

  const pick = (choice: Choice) => {
    if (choice.kind === 'prediction') void selectPrediction(choice.prediction);
    else if (choice.kind === 'saved') choose(pickFromSaved(choice.entry));
    else if (choice.kind === 'recent') choose(pickFromRecent(choice.entry));
    else choose(pickFromCity(choice.city));
  };
  // The rows get one handler for good, which picks with the latest drawing's state.
  useEffect(() => {
    pickRef.current = pick;
  });
  // With no dependencies this function keeps its identity, which `PickerRow` needs to skip
  // redrawing. It reads the ref at the moment of the tap, so it still runs the newest `pick`.
  const onPick = useCallback((choice: Choice) => pickRef.current(choice), []);

  const alert = (alertTitle: string, message: string) => {
    if (mounted.current) showAlert(alertTitle, message);
  };

  // The place at the device position, or null when none could be read (already told).
  const locate = async (): Promise<PickedAddress | null> => {
    let position;
    try {
      if (!(await requestForegroundPermission())) {
        alert('Permission Denied', 'Please allow location access in your device settings.');
        return null;
      }
      // Shares its `catch` with the permission request, so an error from either shows the same
      // location message, while a plain refusal has its own alert above.
      position = await getCurrentPosition();
    } catch {
      alert('Location Error', "Couldn't get your location. Please try again or select manually.");
      return null;
    }

    // The bare position is the starting answer and the later steps only improve on it, so once a
    // position is read, a failed lookup still leaves something to return.
    let picked = pickFromPosition(position);
    try {
      // A null answer keeps the bare position. Only a thrown error goes on to the device's
      // geocoder.
      picked = (await loadPositionPlace(position)) ?? picked;
    } catch {
      // The device's own geocoder is only the fallback when the server cannot name the place.
      try {
        // An empty list leaves `first` undefined, and the bare position is kept.
        const [first] = await reverseGeocode(position.lat, position.lng);
        if (first) picked = pickFromDeviceAddress(first, position);
      } catch {
        // The bare position still serves.
      }
    }
    return picked;
  };

  const handleUseCurrentLocation = async () => {
    if (locating.current) return;
    locating.current = true;
    setIsLocating(true);
    const picked = await locate();
    // Released before the `mounted` check. `locate` turns refusals and failed lookups into null or
    // a fallback, so control comes back here and the button can be used again.
    locating.current = false;
    if (!mounted.current) return;
    setIsLocating(false);
    if (picked) choose(picked);
  };

  // Judged by the text in the field and not by `searchInput`, so the list switches to results at
  // the second character, before any search is sent. With one character the saved, recent and city
  // lists remain.
  const isSearchMode = isSearchText(query);

  // The order decides: a prediction being loaded hides the clear button, and any text, even a
  // single space, replaces the search icon with it.
  let fieldEnd;
  if (isResolving) {
    fieldEnd = <ActivityIndicator size="small" color={ACCENT} testID="address-resolving" />;
  } else if (query !== '') {
    fieldEnd = (
      <Pressable
        onPress={() => handleChangeText('')}
        accessibilityRole="button"
        accessibilityLabel="Clear search"
        testID="address-search-clear"
        style={({ pressed }) => [styles.clear, pressed && styles.pressed]}
      >
        <Ionicons name="close-circle" size={20} color={COLORS.gray400} />
      </Pressable>
    );
  } else {
    fieldEnd = (
      <Ionicons name="search" size={20} color={COLORS.gray400} testID="address-search-icon" />
    );
  }

  let sections: PickerSection[];
  if (isSearchMode) {
    // Old answers are taken away while a search is pending, so nobody can tap a result that
    // belongs to earlier text.
    const shown = isSearching ? NO_CHOICES : predictionChoices;
    // Added even with no rows, because the section's footer is what shows the spinner or the empty
    // answer. The saved and recent sections are left out when empty, so no title stands alone.
    sections = [{ key: 'results', title: 'SEARCH RESULTS', data: shown }];
  } else {
    sections = [];
    if (addressChoices.saved.length > 0) {
      sections.push({ key: 'saved', title: 'SAVED ADDRESSES', data: addressChoices.saved });
    }
    if (addressChoices.recent.length > 0) {
      sections.push({ key: 'recent', title: 'RECENT ADDRESSES', data: addressChoices.recent });
    }
    if (showCities) sections.push({ key: 'cities', title: 'POPULAR CITIES', data: CITY_CHOICES });
  }

  const renderChoice = useCallback(
    ({ item }: { item: Choice }) => (
      <PickerRow
        choice={item}
        highlighted={
          item.kind === 'city' && currentCity !== undefined && item.city.name === currentCity
        }
        onPick={onPick}
      />
    ),
    [currentCity, onPick],
  );

  // The search's spinner, its empty answer or its credit line, under the results.
  const hasPredictions = predictions.length > 0;
  const renderFooter = useCallback(
    ({ section }: { section: PickerSection }) => {
      if (section.key !== 'results') return null;
      if (isSearching) {
        return (
          <ActivityIndicator style={styles.listSpinner} color={ACCENT} testID="address-searching" />
        );
      }
      // Reached once nothing is waiting or loading. A search that failed without leaving data has
      // no predictions either and shows this same message.
      if (!hasPredictions) {
        return (
          <View style={styles.empty} testID="address-no-results">
            <Ionicons name="search" size={32} color={COLORS.gray300} />
            <Text style={styles.emptyText}>No results found</Text>
          </View>
        );
      }
      return <Text style={styles.poweredBy}>Powered by Google</Text>;
    },
    [isSearching, hasPredictions],
  );

  // The header's back button and `onRequestClose`, which Android's back button triggers, both lead
  // to `onClose`. `keyboardShouldPersistTaps` lets the first tap on a row pick it while the
  // keyboard is open, instead of only closing the keyboard.
  return (
    <Modal
      visible={visible}
      animationType="slide"
      presentationStyle="fullScreen"
      onRequestClose={onClose}
    >
      <SafeAreaView
        ref={pageRef}
        style={styles.page}
        edges={['top', 'bottom']}
        testID="address-search-modal"
      >
        <BackHeader title={title} onBack={onClose} backTestID="address-search-back" />

        <View style={styles.field}>
          <TextInput
            style={styles.input}
            value={query}
            onChangeText={handleChangeText}
            placeholder="Search an area or address"
            placeholderTextColor={COLORS.gray400}
            autoFocus
            autoCorrect={false}
            returnKeyType="search"
            testID="address-search-input"
          />
          {fieldEnd}
        </View>

        {showGPS ? (
          <Pressable
            onPress={() => void handleUseCurrentLocation()}
            disabled={isLocating}
            accessibilityRole="button"
            aria-disabled={isLocating}
            aria-busy={isLocating}
            style={({ pressed }) => [styles.gps, pressed && styles.pressed]}
            testID="address-use-location"
          >
            {isLocating ? (
              <ActivityIndicator size="small" color={ACCENT} />
            ) : (
              <Ionicons name="locate" size={20} color={ACCENT} />
            )}
            <Text style={styles.gpsText}>
              {isLocating ? 'Getting location...' : 'Use Current Location'}
            </Text>
          </Pressable>
        ) : null}

        <SectionList
          sections={sections}
          keyExtractor={choiceKey}
          renderItem={renderChoice}
          renderSectionHeader={renderLabel}
          renderSectionFooter={renderFooter}
          stickySectionHeadersEnabled={false}
          style={styles.list}
          contentContainerStyle={styles.listContent}
          keyboardShouldPersistTaps="handled"
          // About eight rows fill the page; the cities and a few addresses come in one go.
          initialNumToRender={20}
          maxToRenderPerBatch={10}
          windowSize={5}
          testID="address-search-list"
        />
      </SafeAreaView>
    </Modal>
  );
}

/**
 * This constant, `PickerRow` and `styles` are defined below the component that uses them. That
 * works because they are read only when it draws, after the whole module has run. Being outside
 * the component, this function also keeps its identity without `useCallback`.
 */
const renderLabel = ({ section }: { section: PickerSection }) => (
  <Text style={styles.sectionLabel}>{section.title}</Text>
);

/** What a row shows of its choice. */
function rowLook(choice: Choice): {
  testID: string;
  icon: IconName;
  title: string;
  subtitle?: string;
  badge?: string;
} {
  // Covers every `kind`, and the declared return type makes the compiler object if a new one is
  // added without a case here. An empty subtitle or missing badge is simply not drawn by the row.
  switch (choice.kind) {
    case 'prediction':
      return {
        testID: `address-prediction-${choice.index}`,
        icon: 'location-outline',
        title: predictionTitle(choice.prediction),
        subtitle: choice.prediction.secondaryText,
      };
    case 'saved':
      return {
        testID: `address-saved-${choice.entry.id}`,
        icon: savedIcon(choice.entry.type),
        title: savedTitle(choice.entry),
        subtitle: choice.entry.addressLine,
        badge: choice.entry.isDefault ? 'DEFAULT' : undefined,
      };
    case 'recent':
      return {
        testID: `address-recent-${choice.index}`,
        icon: 'time-outline',
        title: recentTitle(choice.entry),
        subtitle: choice.entry.address,
      };
    case 'city':
      return {
        testID: `address-city-${choice.city.name}`,
        icon: 'location',
        title: choice.city.name,
        subtitle: STATE_AND_COUNTRY,
      };
  }
}

// The phone reads the highlighted town as selected; a button on the web may not be "selected",
// only the current one of its kind.
function currentMark(highlighted: boolean): object {
  if (Platform.OS !== 'web') return { 'aria-selected': highlighted };
  // Spread into the row's props, so the empty object gives the other rows on the web no attribute
  // at all.
  return highlighted ? { 'aria-current': 'true' } : {};
}

type PickerRowProps = {
  choice: Choice;
  highlighted: boolean;
  onPick: (choice: Choice) => void;
};

/**
 * Redrawn only when one of its three props changes by reference or value. This relies on the
 * choices being memoised or built once, and on `onPick` staying the same function.
 */
const PickerRow = memo(function PickerRow({ choice, highlighted, onPick }: PickerRowProps) {
  const { testID, icon, title, subtitle, badge } = rowLook(choice);
  // In the style lists later entries win, so the highlight replaces the white background and the
  // pressed opacity applies on top of either. Icons take their colour as a prop and need the same
  // test again.
  return (
    <Pressable
      testID={testID}
      onPress={() => onPick(choice)}
      accessibilityRole="button"
      {...currentMark(highlighted)}
      style={({ pressed }) => [
        styles.row,
        highlighted && styles.rowHighlighted,
        pressed && styles.pressed,
      ]}
    >
      <Ionicons name={icon} size={20} color={highlighted ? ACCENT : COLORS.gray500} />
      <View style={styles.rowTexts}>
        <Text
          style={[styles.rowTitle, highlighted && styles.rowTitleHighlighted]}
          numberOfLines={1}
        >
          {title}
        </Text>
        {subtitle ? (
          <Text style={styles.rowSubtitle} numberOfLines={2}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      {badge ? (
        <View style={styles.badge}>
          <Text style={styles.badgeText}>{badge}</Text>
        </View>
      ) : null}
      {highlighted ? (
        <Ionicons name="checkmark-circle" size={20} color={ACCENT} testID={`${testID}-check`} />
      ) : null}
    </Pressable>
  );
});

/**
 * The right margin of -12 in `clear` cancels the horizontal padding of 12 in `field`, so the two
 * numbers have to change together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.gray50 },
  pressed: { opacity: 0.6 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 16,
    marginTop: 12,
    paddingHorizontal: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: COLORS.gray200,
    backgroundColor: COLORS.white,
  },
  input: {
    flex: 1,
    minHeight: TOUCH_TARGET,
    paddingVertical: 12,
    fontSize: FONT_SIZE.mdPlus,
    color: COLORS.gray900,
  },
  // A whole touch target as drawn (hitSlop does nothing on the web build), reaching to the
  // field's edge so the symbol stays where the field's padding put it.
  clear: {
    width: TOUCH_TARGET,
    height: TOUCH_TARGET,
    marginRight: -12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  gps: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    marginHorizontal: 16,
    marginTop: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderRadius: 12,
    backgroundColor: COLORS.white,
    borderWidth: 1,
    borderColor: COLORS.gray200,
  },
  gpsText: { fontSize: FONT_SIZE.mdPlus, fontWeight: '600', color: ACCENT },
  list: { flex: 1, marginTop: 8 },
  listContent: { paddingHorizontal: 16, paddingBottom: 24 },
  sectionLabel: {
    marginTop: 16,
    marginBottom: 8,
    fontSize: FONT_SIZE.sm,
    fontWeight: '700',
    letterSpacing: 0.8,
    color: COLORS.gray500,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 12,
    paddingVertical: 12,
    marginBottom: 6,
    borderRadius: 12,
    backgroundColor: COLORS.white,
  },
  rowHighlighted: { backgroundColor: ACCENT_PALE },
  rowTexts: { flex: 1 },
  rowTitle: { fontSize: FONT_SIZE.mdPlus, fontWeight: '600', color: COLORS.gray900 },
  rowTitleHighlighted: { color: ACCENT },
  rowSubtitle: { marginTop: 2, fontSize: FONT_SIZE.smPlus, color: COLORS.gray500 },
  badge: {
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 6,
    backgroundColor: ACCENT_PALE,
  },
  badgeText: { fontSize: FONT_SIZE.xs, fontWeight: '700', color: ACCENT },
  listSpinner: { marginVertical: 24 },
  empty: { alignItems: 'center', paddingVertical: 32, gap: 8 },
  emptyText: { fontSize: FONT_SIZE.md, color: COLORS.gray500 },
  poweredBy: { marginTop: 8, fontSize: FONT_SIZE.xs, color: COLORS.gray400, textAlign: 'right' },
});
