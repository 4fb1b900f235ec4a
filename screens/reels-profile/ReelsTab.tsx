import Ionicons from '@expo/vector-icons/Ionicons';
import { useIsFocused } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/Button';
import { showTab } from '@/navigation/showTab';
import type { ProfileReel } from '@/reels/profile';
import { useThumbnailPass } from '@/reels/useThumbnailPass';
import { COLORS } from '@/theme/colors';
import { RADIUS, SPACING } from '@/theme/spacing';
import { FONT_SIZE, FONT_WEIGHT } from '@/theme/typography';

import { DeleteReelDialog } from './DeleteReelDialog';
import { ProfileReelTile } from './ProfileReelTile';
import { ReelActionMenu } from './ReelActionMenu';
import { useReelActions } from './useReelActions';

const COLUMNS = 3;
const GAP = 4;

type ReelsTabProps = { reels: ProfileReel[]; isOwn: boolean };

// The tab shows its feed as last loaded; no reel of the grid is opened in it.
const openReels = () => showTab('reels');

function rowsOf<T>(items: readonly T[]): T[][] {
  const rows: T[][] = [];
  for (let start = 0; start < items.length; start += COLUMNS) {
    rows.push(items.slice(start, start + COLUMNS));
  }
  return rows;
}

function EmptyReels() {
  return (
    <View style={styles.empty} testID="profile-reels-empty">
      <Ionicons name="film-outline" size={48} color={COLORS.gray300} aria-hidden />
      <Text style={styles.emptyTitle}>No reels yet</Text>
      <Text style={styles.emptyLine}>Your uploaded reels will appear here</Text>
      <Button
        label="Go to Reels"
        icon="play"
        color={COLORS.gray900}
        onPress={openReels}
        style={styles.go}
        testID="profile-reels-go"
      />
    </View>
  );
}

/**
 * A creator's reels in rows of three, drawn as plain views inside the page's one scroll. On the
 * own profile a tile's menu (or a long press) hides, shows again or deletes its reel.
 */
export function ReelsTab({ reels, isOwn }: ReelsTabProps) {
  const actions = useReelActions(reels, isOwn);
  // Frames for the reels the server sent no picture of, back to back; each new profile list
  // starts a new run.
  const localThumbnails = useThumbnailPass(reels, false, 0);
  // A Modal stays drawn over whatever screen is pushed above this one.
  const focused = useIsFocused();
  const { menuReel, confirmReel } = actions;

  return (
    <View testID="profile-reels">
      {actions.reels.length === 0 ? (
        <EmptyReels />
      ) : (
        <View style={styles.grid}>
          {rowsOf(actions.reels).map((row) => (
            <View key={row[0]!.id} style={styles.row}>
              {row.map((reel) => (
                <ProfileReelTile
                  key={reel.id}
                  reel={reel}
                  isOwn={isOwn}
                  busy={actions.busy.has(reel.id)}
                  localThumbnail={localThumbnails.get(reel.id)}
                  onOpen={openReels}
                  onMenu={actions.openMenu}
                />
              ))}
              {/* Blanks keep the last row's tiles as wide as the others. */}
              {Array.from({ length: COLUMNS - row.length }, (_, index) => (
                <View key={`blank-${index}`} style={styles.blank} />
              ))}
            </View>
          ))}
        </View>
      )}
      {isOwn ? (
        <>
          <ReelActionMenu
            reel={menuReel}
            visible={focused}
            onClose={actions.closeMenu}
            onHideToggle={(reel) => void actions.handleHideToggle(reel)}
            onDelete={actions.askDelete}
          />
          <DeleteReelDialog
            reelId={confirmReel?.id ?? null}
            visible={focused}
            onCancel={actions.cancelDelete}
            onConfirm={(reelId) => void actions.handleDelete(reelId)}
          />
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { gap: GAP },
  row: { flexDirection: 'row', gap: GAP },
  blank: { flex: 1 },
  empty: {
    alignItems: 'center',
    gap: SPACING.xs,
    paddingVertical: SPACING.xxl,
    paddingHorizontal: SPACING.lg,
    borderRadius: RADIUS.md,
    backgroundColor: COLORS.white,
    borderWidth: 1,
    borderColor: COLORS.gray200,
  },
  emptyTitle: {
    marginTop: SPACING.sm,
    fontSize: FONT_SIZE.lg,
    fontWeight: FONT_WEIGHT.bold,
    color: COLORS.gray900,
  },
  emptyLine: { fontSize: FONT_SIZE.md, color: COLORS.gray500, textAlign: 'center' },
  go: { marginTop: SPACING.md },
});
