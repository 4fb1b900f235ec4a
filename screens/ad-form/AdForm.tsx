/*
 * Draws the form for creating or editing an ad and sends it. The field values and their setters
 * come from useAdForm, and useSubmitAd gets the same values and photos, so the component keeps no
 * field state of its own. The mode, the product type and the anonymity switch decide which fields
 * are drawn. Refs join the one-line fields, so the keyboard's key walks down the form and the last
 * field shown sends it.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRef } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputProps,
} from 'react-native';

import {
  CONDITION_OPTIONS,
  CURRENCY_OPTIONS,
  DESCRIPTION_LIMIT,
  TITLE_LIMIT,
  type FormCategory,
} from '@/ads/adForm';
import type { AdFormMode } from '@/ads/queries';
import { AddressSearchModal } from '@/components/AddressSearchModal';
import { BackHeader } from '@/components/BackHeader';
import { VoiceDictationMic } from '@/components/VoiceDictationMic';
import { COLORS } from '@/theme/colors';

import { CategoryField } from './CategoryField';
import { PhotoStrip } from './PhotoStrip';
import { useAdForm, type AdFormStart } from './useAdForm';
import { useSubmitAd } from './useSubmitAd';
import { FONT_SIZE } from '@/theme/typography';

type AdFormProps = {
  /**
   * Decides the wording and the fields shown, and is also passed to useSubmitAd, so the page and
   * the send cannot disagree about whether an ad is being created or edited.
   */
  mode: AdFormMode;
  /**
   * Goes straight to useAdForm and is read nowhere else here; after that, the form's own values
   * are what the fields show.
   */
  start: AdFormStart;
  categories: FormCategory[];
  /**
   * Reaches only the category field. The other fields can be filled in while the categories load,
   * and the submit button does not wait for them.
   */
  categoriesLoading: boolean;
};

/**
 * Limited to the two props that returnKey sets, so spreading its result into a field cannot
 * override anything else on it.
 */
type KeyProps = Pick<TextInputProps, 'returnKeyType' | 'submitBehavior'>;

// A one-line field's key moves on to the next field shown; the last one's sends the form, as the
// button does (its checks and its guard against a second send included).
function returnKey(moveOn: boolean): KeyProps {
  // With 'submit' the field reports the key press but keeps its focus, so the keyboard stays up
  // while onSubmitEditing moves to the next field. With 'blurAndSubmit' the focus is dropped too,
  // which closes the keyboard as the form is sent.
  return moveOn
    ? { returnKeyType: 'next', submitBehavior: 'submit' }
    : { returnKeyType: 'send', submitBehavior: 'blurAndSubmit' };
}

/**
 * Draws a field's heading, with a star when the field is required. The star is only a sign:
 * nothing is checked here, so a change to what is demanded on sending has to be matched by the
 * prop.
 */
function Label({
  text,
  required = false,
  testID,
}: {
  text: string;
  required?: boolean;
  /**
   * Set on the star and not on the label, so a test finds it only while the field is marked as
   * required. The price uses this: its star goes when the type changes from sale to rental.
   */
  testID?: string;
}) {
  return (
    <View style={styles.labelRow}>
      <Text style={styles.label}>{text}</Text>
      {required ? (
        <Text style={styles.required} testID={testID}>
          *
        </Text>
      ) : null}
    </View>
  );
}

/**
 * One button of a choose-one group, used for the type, the currency and the condition. It holds no
 * state: a press calls the parent's handler, and the button changes its look when the parent
 * passes a new chosen value.
 */
function Choice({
  label,
  chosen,
  onPress,
  testID,
  wide = false,
}: {
  label: string;
  /**
   * The caller must see to it that a group has no more than one chosen button. Here that follows
   * from comparing one stored value with each option's key; for the type, from passing selling to
   * one button and its opposite to the other.
   */
  chosen: boolean;
  onPress: () => void;
  testID: string;
  /**
   * Wide buttons share the row's width equally, as for the type and the condition. The currency
   * buttons leave it off and keep their own width, so the price field can take the rest of the
   * row.
   */
  wide?: boolean;
}) {
  // Later styles win over earlier ones, so the chosen colours must come after the base style. The
  // false entries left by unmet conditions are ignored. The radio role with aria-checked tells a
  // screen reader what the colours tell the eye.
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [
        styles.choice,
        wide && styles.choiceWide,
        chosen && styles.choiceChosen,
        pressed && styles.pressed,
      ]}
      accessibilityRole="radio"
      aria-checked={chosen}
      testID={testID}
    >
      <Text style={[styles.choiceText, chosen && styles.choiceTextChosen]}>{label}</Text>
    </Pressable>
  );
}

/** The ad's form, shared by the create screen and the editor. */
export function AdForm({ mode, start, categories, categoriesLoading }: AdFormProps) {
  // Besides the values, this holds the phone, the photos and whether the category list and the
  // address picker are open, so these survive a field being hidden and drawn again.
  const form = useAdForm(start);
  // The text fields apart from the phone, and both counters, read from this object. The counters
  // use the same limits as maxLength and count as JavaScript does, in UTF-16 units: 'Bike' counts
  // 4, while a single emoji often counts 2.
  const { values } = form;
  // Submit is reached from the button and from the key of the last field. Only the button and the
  // microphone are disabled while running is true, so a second send from the keyboard has to be
  // stopped inside submit.
  const { running, submit } = useSubmitAd(mode, values, form.photos);
  const editing = mode.kind === 'edit';
  // The type is either 'resale' or 'rental', and this one test drives three things: which type
  // button is lit, whether the price has its star, and whether the condition is offered at all.
  const selling = values.productType === 'resale';
  // The editor never changes an ad's anonymity, so it always offers the pickup place.
  const showPickup = editing || !values.isAnonymous;
  // Together with showPickup this gives three layouts. Editing shows the pickup place without the
  // phone, creating under one's name shows both, and creating anonymously shows neither. The phone
  // never appears without the pickup place, and the key handling of the price and phone fields
  // relies on that.
  const showPhone = !editing && !values.isAnonymous;

  // Only fields that an earlier one moves on to need a ref, so the title has none. The phone and
  // pickup refs are null while their fields are not drawn.
  const priceField = useRef<TextInput>(null);
  const phoneField = useRef<TextInput>(null);
  const pickupField = useRef<TextInput>(null);
  // Each of these looks up the field at the moment of the key press, and the optional call makes
  // it do nothing if the field is not there.
  const focusPrice = () => priceField.current?.focus();
  const focusPhone = () => phoneField.current?.focus();
  // Reached from the phone when creating, and straight from the price when editing. So the key's
  // path is title, price, phone, pickup for a new named ad; title, price, pickup in the editor;
  // and title, price for an anonymous one.
  const focusPickup = () => pickupField.current?.focus();
  // The anonymous create form has no field after the price.
  const afterPrice = () => (showPhone ? focusPhone() : focusPickup());

  // The submit bar sits outside the scroll view, so it stays in sight however long the form is,
  // and inside the keyboard view, so on iOS the padding lifts it above the keyboard. On other
  // platforms no behaviour is set here. Taps are handled while the keyboard is up, so a choice or
  // the address search needs one press, not two. The description is multi-line and takes no part
  // in the chain of keys: its return key starts a new line, and the title's key passes over it to
  // the price.
  return (
    <KeyboardAvoidingView
      style={styles.fill}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <BackHeader title={editing ? 'Edit Ad' : 'Create Ad'} plain />
      <ScrollView
        style={styles.fill}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        testID="ad-form"
      >
        <View style={styles.labelRow}>
          <Text style={styles.label}>Photos</Text>
          <Text style={styles.note}>(up to 10)</Text>
        </View>
        <PhotoStrip
          photos={form.photos}
          bands={editing}
          onAdd={() => void form.pickImages()}
          onRemoveKept={form.removeExistingImage}
          onRemoveNew={form.removeNewImage}
        />

        <Label text="Title" required />
        <TextInput
          value={values.title}
          onChangeText={form.setTitle}
          placeholder="What are you selling?"
          placeholderTextColor={COLORS.gray400}
          maxLength={TITLE_LIMIT}
          style={styles.input}
          {...returnKey(true)}
          onSubmitEditing={focusPrice}
          testID="ad-title"
        />
        <Text style={styles.counter} testID="ad-title-count">
          {`${values.title.length}/${TITLE_LIMIT}`}
        </Text>

        <View style={styles.labelLine}>
          <Text style={styles.label}>Description</Text>
          <VoiceDictationMic
            onResult={(result) => form.addDictation(result.text)}
            context="ad"
            language="kn-IN"
            disabled={running}
          />
        </View>
        <TextInput
          value={values.description}
          onChangeText={form.setDescription}
          placeholder="Describe your item, condition, features… or tap the mic to speak"
          placeholderTextColor={COLORS.gray400}
          maxLength={DESCRIPTION_LIMIT}
          multiline
          numberOfLines={4}
          textAlignVertical="top"
          style={[styles.input, styles.multiline]}
          testID="ad-description"
        />
        <Text style={styles.counter} testID="ad-description-count">
          {`${values.description.length}/${DESCRIPTION_LIMIT}`}
        </Text>

        <Label text="Category" required />
        <CategoryField
          categories={categories}
          loading={categoriesLoading}
          chosenId={values.categoryId}
          open={form.categoryOpen}
          onToggle={form.toggleCategoryList}
          onChoose={form.chooseCategory}
        />

        <Label text="Type" />
        <View style={styles.switch} accessibilityRole="radiogroup">
          <Choice
            label="Sell"
            chosen={selling}
            onPress={() => form.setProductType('resale')}
            testID="ad-type-resale"
            wide
          />
          <Choice
            label="Rent"
            chosen={!selling}
            onPress={() => form.setProductType('rental')}
            testID="ad-type-rental"
            wide
          />
        </View>

        <Label text="Price" required={selling} testID="ad-price-required" />
        <View style={styles.priceRow}>
          {CURRENCY_OPTIONS.map((option) => (
            <Choice
              key={option.key}
              label={option.symbol}
              chosen={values.currency === option.key}
              onPress={() => form.setCurrency(option.key)}
              testID={`ad-currency-${option.key}`}
            />
          ))}
          <TextInput
            ref={priceField}
            value={values.priceText}
            onChangeText={form.setPriceText}
            placeholder="0"
            placeholderTextColor={COLORS.gray400}
            keyboardType="numeric"
            style={[styles.input, styles.price]}
            {...returnKey(showPickup)}
            onSubmitEditing={showPickup ? afterPrice : () => void submit()}
            testID="ad-price"
          />
        </View>

        {selling ? (
          <>
            <Label text="Condition" />
            <View style={styles.conditions} accessibilityRole="radiogroup">
              {CONDITION_OPTIONS.map((option) => (
                <Choice
                  key={option.key}
                  label={option.label}
                  chosen={values.condition === option.key}
                  onPress={() => form.toggleCondition(option.key)}
                  testID={`ad-condition-${option.key}`}
                  wide
                />
              ))}
            </View>
          </>
        ) : null}

        {editing ? null : (
          <Pressable
            onPress={form.toggleAnonymous}
            style={({ pressed }) => [styles.anonymity, pressed && styles.pressed]}
            accessibilityRole="switch"
            aria-checked={values.isAnonymous}
            testID="ad-anonymous"
          >
            <View style={styles.fill}>
              <Text style={styles.anonymityTitle}>Post anonymously</Text>
              <Text style={styles.anonymityNote}>Your identity will be hidden from buyers</Text>
            </View>
            <View style={[styles.track, values.isAnonymous && styles.trackOn]}>
              <View style={[styles.knob, values.isAnonymous && styles.knobOn]} />
            </View>
          </Pressable>
        )}

        {showPhone ? (
          <>
            <Label text="Contact Phone" />
            <TextInput
              ref={phoneField}
              value={form.phone}
              onChangeText={form.setPhone}
              placeholder="+91 XXXXX XXXXX"
              placeholderTextColor={COLORS.gray400}
              keyboardType="phone-pad"
              autoComplete="tel"
              style={styles.input}
              {...returnKey(true)}
              onSubmitEditing={focusPickup}
              testID="ad-phone"
            />
            <Text style={styles.hint}>Visible to buyers on the listing</Text>
          </>
        ) : null}

        {showPickup ? (
          <>
            <View style={styles.labelLine}>
              <Text style={styles.label}>Pickup Location</Text>
              <Pressable
                onPress={form.showAddressPicker}
                style={({ pressed }) => [styles.search, pressed && styles.pressed]}
                accessibilityRole="button"
                testID="ad-pickup-search"
              >
                <Ionicons name="search" size={16} color={COLORS.primary} />
                <Text style={styles.searchText}>Search</Text>
              </Pressable>
            </View>
            <TextInput
              ref={pickupField}
              value={values.pickupText}
              onChangeText={form.setPickupText}
              placeholder="Area, city (e.g. Halvora, Karnataka)"
              placeholderTextColor={COLORS.gray400}
              style={styles.input}
              {...returnKey(false)}
              onSubmitEditing={() => void submit()}
              testID="ad-pickup"
            />
          </>
        ) : null}
      </ScrollView>

      <View style={styles.bar}>
        <Pressable
          onPress={() => void submit()}
          disabled={running}
          style={({ pressed }) => [
            styles.submit,
            running && styles.submitRunning,
            pressed && styles.pressed,
          ]}
          accessibilityRole="button"
          aria-disabled={running}
          aria-busy={running}
          testID="ad-submit"
        >
          {running ? (
            <ActivityIndicator size="small" color={COLORS.white} testID="ad-submit-spinner" />
          ) : (
            <Ionicons
              name={editing ? 'save-outline' : 'add-circle-outline'}
              size={20}
              color={COLORS.white}
            />
          )}
          <Text style={styles.submitText}>
            {editing
              ? running
                ? 'Saving...'
                : 'Save Changes'
              : running
                ? 'Publishing...'
                : 'Publish Ad'}
          </Text>
        </Pressable>
      </View>

      <AddressSearchModal
        visible={form.addressPickerShown}
        title="Search Pickup Location"
        onClose={form.hideAddressPicker}
        onSelect={(picked) => form.pickAddress(picked.address)}
      />
    </KeyboardAvoidingView>
  );
}

/**
 * The switch is drawn by hand, and its sizes depend on each other. The track is 46 by 28 with a
 * padding of 3, which leaves 22 in height, just the knob's size. When on, alignSelf moves the knob
 * to the far end, from 3 to 46 - 3 - 22 = 21 from the left. Change one of these numbers and the
 * others must follow. The two label rows differ in use: labelRow keeps a star or note close to the
 * label, while labelLine pushes a control to the opposite edge.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 16, paddingBottom: 32 },
  labelRow: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 18, marginBottom: 8 },
  labelLine: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 18,
    marginBottom: 8,
  },
  label: { fontSize: FONT_SIZE.md, fontWeight: '600', color: COLORS.gray800 },
  required: { fontSize: FONT_SIZE.md, fontWeight: '700', color: COLORS.error },
  note: { fontSize: FONT_SIZE.smPlus, color: COLORS.gray400 },
  input: {
    minHeight: 48,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: COLORS.gray200,
    backgroundColor: COLORS.gray50,
    fontSize: FONT_SIZE.mdPlus,
    color: COLORS.gray900,
  },
  multiline: { minHeight: 104 },
  counter: { alignSelf: 'flex-end', marginTop: 4, fontSize: FONT_SIZE.sm, color: COLORS.gray400 },
  hint: { marginTop: 4, fontSize: FONT_SIZE.sm, color: COLORS.gray500 },
  switch: { flexDirection: 'row', gap: 8 },
  choice: {
    minWidth: 44,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: COLORS.gray200,
    backgroundColor: COLORS.white,
  },
  choiceWide: { flex: 1, paddingHorizontal: 4 },
  choiceChosen: { borderColor: COLORS.primary, backgroundColor: COLORS.primary },
  choiceText: { fontSize: FONT_SIZE.md, fontWeight: '600', color: COLORS.gray700 },
  choiceTextChosen: { color: COLORS.white },
  priceRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  // Without a floor on its width the web field keeps its own and runs off the row.
  price: { flex: 1, minWidth: 0 },
  conditions: { flexDirection: 'row', gap: 8 },
  anonymity: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginTop: 20,
    padding: 14,
    borderRadius: 12,
    backgroundColor: COLORS.gray50,
    borderWidth: 1,
    borderColor: COLORS.gray200,
  },
  anonymityTitle: { fontSize: FONT_SIZE.mdPlus, fontWeight: '600', color: COLORS.gray900 },
  anonymityNote: { marginTop: 2, fontSize: FONT_SIZE.sm, color: COLORS.gray500 },
  track: {
    width: 46,
    height: 28,
    padding: 3,
    borderRadius: 14,
    backgroundColor: COLORS.gray300,
    justifyContent: 'center',
  },
  trackOn: { backgroundColor: COLORS.primary },
  knob: { width: 22, height: 22, borderRadius: 11, backgroundColor: COLORS.white },
  knobOn: { alignSelf: 'flex-end' },
  search: { minHeight: 44, flexDirection: 'row', alignItems: 'center', gap: 4, paddingLeft: 12 },
  searchText: { fontSize: FONT_SIZE.md, fontWeight: '600', color: COLORS.primary },
  bar: {
    padding: 16,
    borderTopWidth: 1,
    borderTopColor: COLORS.gray100,
    backgroundColor: COLORS.white,
  },
  submit: {
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: 14,
    backgroundColor: COLORS.primary,
  },
  submitRunning: { backgroundColor: COLORS.gray400 },
  submitText: { fontSize: FONT_SIZE.lg, fontWeight: '700', color: COLORS.white },
  pressed: { opacity: 0.7 },
});
