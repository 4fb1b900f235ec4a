/*
 * Turns the list of towns into a choice menu, with the device's own location before them and
 * Cancel after them, and hands each press to the caller's callbacks.
 */
import { ChoiceMenu, type Choice } from '@/components/ChoiceMenu';

type LocationMenuProps = {
  visible: boolean;
  towns: readonly string[];
  onMyLocation: () => void;
  onTown: (town: string) => void;
  onClose: () => void;
};

/** Where the reel was made: eight choices, in the same order, which a native alert would cut. */
export function LocationMenu({ visible, towns, onMyLocation, onTown, onClose }: LocationMenuProps) {
  // Holds two more entries than towns: six towns make eight choices. Town test ids count from 0 by
  // position, so reordering the towns moves them.
  const choices: Choice[] = [
    { text: '📍 Use my location', testID: 'post-location-menu-mine', onPress: onMyLocation },
    ...towns.map((town, index) => ({
      text: town,
      testID: `post-location-menu-town-${index}`,
      // Passes the town's text itself, not its index.
      onPress: () => onTown(town),
    })),
    { text: 'Cancel', testID: 'post-location-menu-cancel', onPress: onClose, tone: 'cancel' },
  ];
  return (
    <ChoiceMenu
      visible={visible}
      title="Add Location"
      message="Where was this reel created?"
      choices={choices}
      onClose={onClose}
      holdsKeyboard
      testID="post-location-menu-modal"
      layerTestID="post-location-menu"
      backdropTestID="post-location-menu-backdrop"
    />
  );
}
