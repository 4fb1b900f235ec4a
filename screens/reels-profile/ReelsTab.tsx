import { useIsFocused } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { showTab } from '@/navigation/showTab';
import type { ProfileReel } from '@/reels/profile';
import { useThumbnailPass } from '@/reels/useThumbnailPass';

import { DeleteReelDialog } from './DeleteReelDialog';
import { EmptyCard } from './EmptyCard';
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
        <EmptyCard
          icon="film-outline"
          iconSize={48}
          title="No reels yet"
          line="Your uploaded reels will appear here"
          action={{ label: 'Go to Reels', onPress: openReels, testID: 'profile-reels-go' }}
          testID="profile-reels-empty"
        />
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
});
