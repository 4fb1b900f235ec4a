import { useCallback, useRef, useState } from 'react';

import { useMounted } from '@/data/useMounted';
import { showAlert } from '@/platform/alerts';
import type { ProfileReel } from '@/reels/profile';
import { useDeleteReelMutation, useHideReelMutation } from '@/reels/queries';
import { errorMessage } from '@/records/errorMessage';

// The grid's own list, and the profile list it was taken from: a new one from the screen
// replaces it, changes made here since included.
type Held = { source: readonly ProfileReel[]; list: readonly ProfileReel[] };

const NONE: ReadonlySet<number> = new Set();

/**
 * The grid's copy of a creator's reels and the own profile's changes to it: hiding, showing
 * again and deleting. Each busy reel is marked on its own, so a request on one reel leaves the
 * others free; a busy reel's menu does not open and its actions do not run. Every change is
 * applied by id to whichever list is held when the answer comes, so a reload meanwhile keeps it.
 */
export function useReelActions(reels: readonly ProfileReel[], isOwn: boolean) {
  const mounted = useMounted();
  const [held, setHeld] = useState<Held>(() => ({ source: reels, list: reels }));
  let shown = held;
  if (held.source !== reels) {
    shown = { source: reels, list: reels };
    setHeld(shown);
  }
  const change = useCallback(
    (edit: (list: readonly ProfileReel[]) => readonly ProfileReel[]) =>
      setHeld((previous) => ({ source: previous.source, list: edit(previous.list) })),
    [],
  );

  // The ref answers at once, before the screen has drawn the last mark; the state draws it.
  const busyRef = useRef<ReadonlySet<number>>(NONE);
  const [busy, setBusy] = useState<ReadonlySet<number>>(NONE);
  const mark = useCallback((reelId: number, on: boolean) => {
    const next = new Set(busyRef.current);
    if (on) next.add(reelId);
    else next.delete(reelId);
    busyRef.current = next;
    setBusy(next);
  }, []);

  const [menuFor, setMenuFor] = useState<number | null>(null);
  const [confirmFor, setConfirmFor] = useState<number | null>(null);

  const openMenu = useCallback(
    (reelId: number) => {
      if (isOwn && !busyRef.current.has(reelId)) setMenuFor(reelId);
    },
    [isOwn],
  );
  const closeMenu = useCallback(() => setMenuFor(null), []);

  const { mutateAsync: hideReel } = useHideReelMutation();
  const handleHideToggle = useCallback(
    async (reel: ProfileReel) => {
      if (busyRef.current.has(reel.id)) return;
      mark(reel.id, true);
      setMenuFor(null);
      // Hidden is anything but active: a reel the server sent without the flag shows again.
      const hide = reel.isActive;
      try {
        await hideReel({ reelId: reel.id, hide });
        change((list) =>
          list.map((item) => (item.id === reel.id ? { ...item, isActive: !hide } : item)),
        );
      } catch (error) {
        if (mounted.current) showAlert('Error', errorMessage(error) || 'Failed to update reel');
      } finally {
        mark(reel.id, false);
      }
    },
    [hideReel, change, mark, mounted],
  );

  const askDelete = useCallback((reelId: number) => {
    if (busyRef.current.has(reelId)) return;
    // The menu closes before the question opens: the two never show together.
    setMenuFor(null);
    setConfirmFor(reelId);
  }, []);
  const cancelDelete = useCallback(() => setConfirmFor(null), []);

  const { mutateAsync: deleteReel } = useDeleteReelMutation();
  const handleDelete = useCallback(
    async (reelId: number) => {
      // A second tap on "Delete" while the question is still drawn finds the reel busy.
      if (busyRef.current.has(reelId)) return;
      setConfirmFor(null);
      mark(reelId, true);
      try {
        await deleteReel(reelId);
        change((list) => list.filter((item) => item.id !== reelId));
        if (mounted.current) showAlert('Deleted', 'Reel permanently deleted');
      } catch (error) {
        if (mounted.current) showAlert('Error', errorMessage(error) || 'Failed to delete reel');
      } finally {
        mark(reelId, false);
      }
    },
    [deleteReel, change, mark, mounted],
  );

  const reelOf = (reelId: number | null) =>
    reelId === null ? null : (shown.list.find((reel) => reel.id === reelId) ?? null);

  return {
    reels: shown.list,
    busy,
    /** The reel whose menu is open, while it is in the list. */
    menuReel: reelOf(menuFor),
    /** The reel that waits for the delete question's answer. */
    confirmReel: reelOf(confirmFor),
    openMenu,
    closeMenu,
    handleHideToggle,
    askDelete,
    cancelDelete,
    handleDelete,
  };
}
