import { router } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { useConsumerState } from '@/data/useDataOwner';
import { useLanguage } from '@/localisation/LanguageProvider';
import { showAlert } from '@/platform/alerts';
import { shareContent } from '@/platform/links';
import { pickOne, requestLibraryPermission, type PickedItem } from '@/platform/mediaPicker';
import { loadStoredDrafts, type ReelDraft } from '@/reels/drafts';
import { coverAt, coverStepped, trimStepped } from '@/reels/postRules';
import {
  clearedForOpening,
  discarded,
  INITIAL_POST_STATE,
  MAX_PHOTO_BYTES,
  MAX_VIDEO_BYTES,
  withPhoto,
  withVideo,
  type PostMediaType,
  type PostState,
  type PostStep,
} from '@/reels/postState';
import { useUploadGateRead } from '@/reels/queries';
import { referralShare, type ReelUploadGate } from '@/reels/uploadGate';

import { useConsumerSession } from '../useConsumerSession';

const VIDEO_PICK = { kind: 'video', quality: 0.8, maxDurationSec: 180 } as const;
const PHOTO_PICK = { kind: 'photo', quality: 0.85 } as const;

const VIDEO_NAMES = new Set(['mp4', 'mov', 'm4v', 'webm', '3gp', 'mkv', 'avi']);
const IMAGE_NAMES = new Set(['jpg', 'jpeg', 'png', 'webp', 'gif', 'heic', 'heif', 'bmp']);

/**
 * Whether a picked item is of the kind asked for. The web file dialog takes any file: its MIME
 * type decides, and without one the name's extension; a name that tells nothing passes, and the
 * server checks the upload's kind again.
 */
export function isOfKind(item: Pick<PickedItem, 'type' | 'name'>, kind: PostMediaType): boolean {
  const prefix = kind === 'video' ? 'video/' : 'image/';
  if (item.type !== null && item.type !== '') return item.type.toLowerCase().startsWith(prefix);
  const dot = item.name.lastIndexOf('.');
  if (dot === -1) return true;
  const extension = item.name.slice(dot + 1).toLowerCase();
  return !(kind === 'video' ? IMAGE_NAMES : VIDEO_NAMES).has(extension);
}

export type PostFlowInput = {
  owner: number | null;
  signedIn: boolean;
  /** The tab is in front; the flow's views play and show only then. */
  focused: boolean;
};

/**
 * The posting flow's one post state and the frame's actions: opening behind the referral gate,
 * the two pickers with their limits, closing with the discard question, the cover and trim
 * steps and the step changes. The details hook works on the same state (`state`, `setState`),
 * registers its draft saving for the discard question and reports its upload (`setUploading`).
 * The drafts list lives here too (`drafts`, `setDrafts`), since each opening reads it anew.
 */
export function usePostFlow({ owner, signedIn, focused }: PostFlowInput) {
  const { t } = useLanguage();
  const [state, setState] = useConsumerState<PostState>(owner, INITIAL_POST_STATE);
  // The last refusing gate answer while the unlock modal shows; null hides it.
  const [unlock, setUnlock] = useConsumerState<ReelUploadGate | null>(owner, null);
  // Stored drafts are the phone's, not a consumer's: one list for whoever is signed in.
  const [drafts, setDrafts] = useState<ReelDraft[]>([]);
  const [picking, setPicking] = useState(false);
  const session = useConsumerSession(owner);
  const readGate = useUploadGateRead();

  const latest = useRef({ state, signedIn });
  useLayoutEffect(() => {
    latest.current = { state, signedIn };
  });
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Checked at the tap, before a render could show the first one running.
  const opening = useRef(false);
  const pickRunning = useRef(false);
  const uploading = useRef(false);
  const saveDraft = useRef<(() => void) | null>(null);

  const openPostFlow = useCallback(async () => {
    if (!latest.current.signedIn) {
      router.push('/auth');
      return;
    }
    if (opening.current) return;
    opening.current = true;
    const epoch = session();
    setState(clearedForOpening);
    let gate: ReelUploadGate | null = null;
    try {
      gate = await readGate();
    } catch {
      // A failed gate lets the flow open: the server decides again when the reel is sent.
    } finally {
      opening.current = false;
    }
    // Signed out, or another consumer, while the gate answered: this opening is nobody's now.
    if (!mounted.current || session() !== epoch || !latest.current.signedIn) return;
    if (gate !== null && !gate.canUpload) {
      setUnlock(gate);
      return;
    }
    setState((now) => ({ ...now, step: 'select-video' }));
    const stored = await loadStoredDrafts();
    if (!mounted.current || session() !== epoch || stored.length === 0) return;
    setDrafts(stored);
    setState((now) => (now.step === null ? now : { ...now, draftsBannerShown: true }));
  }, [readGate, session, setState, setUnlock]);

  const pick = useCallback(
    async (kind: PostMediaType) => {
      if (pickRunning.current) return;
      pickRunning.current = true;
      setPicking(true);
      const video = kind === 'video';
      const failed = () =>
        video
          ? showAlert(t('common.error'), t('reels.alert_video_select_failed'))
          : showAlert('Error', 'Could not select photo. Please try again.');
      const epoch = session();
      try {
        const granted = await requestLibraryPermission();
        if (!granted) {
          if (video) {
            showAlert(t('reels.alert_permission_needed'), t('reels.alert_permission_media'));
          } else {
            showAlert(
              'Permission needed',
              'Please allow access to your media library to select photos.',
            );
          }
          return;
        }
        const item = await pickOne(video ? VIDEO_PICK : PHOTO_PICK);
        if (item === null || !mounted.current || session() !== epoch) return;
        if (!isOfKind(item, kind)) {
          failed();
          return;
        }
        const limit = video ? MAX_VIDEO_BYTES : MAX_PHOTO_BYTES;
        if (typeof item.fileSize === 'number' && item.fileSize > limit) {
          if (video)
            showAlert(t('reels.alert_file_too_large'), t('reels.alert_file_too_large_body'));
          else {
            showAlert(
              'File too large',
              'Maximum photo size is 50MB. Please select a smaller image.',
            );
          }
          return;
        }
        const media = {
          uri: item.uri,
          name: item.name,
          type: item.type,
          durationMs: item.durationMs,
          fileSize: item.fileSize,
        };
        setState((now) => (video ? withVideo(now, media) : withPhoto(now, media)));
      } catch {
        failed();
      } finally {
        pickRunning.current = false;
        if (mounted.current) setPicking(false);
      }
    },
    [session, setState, t],
  );
  const pickVideo = useCallback(() => pick('video'), [pick]);
  const pickPhoto = useCallback(() => pick('photo'), [pick]);

  const closePostFlow = useCallback(() => {
    if (uploading.current) return;
    const { media, mediaType } = latest.current.state;
    if (media === null) {
      setState((now) => ({ ...now, step: null }));
      return;
    }
    showAlert('Discard reel?', `Your ${mediaType} and caption will be lost.`, [
      { text: 'Keep editing', style: 'cancel' },
      { text: 'Save Draft', onPress: () => saveDraft.current?.() },
      { text: 'Discard', style: 'destructive', onPress: () => setState(discarded) },
    ]);
  }, [setState]);

  const goTo = useCallback(
    (step: PostStep) => setState((now) => (now.step === null ? now : { ...now, step })),
    [setState],
  );
  const setMediaType = useCallback(
    (mediaType: PostMediaType) => setState((now) => ({ ...now, mediaType })),
    [setState],
  );
  const lowerDraftsBanner = useCallback(
    () => setState((now) => ({ ...now, draftsBannerShown: false })),
    [setState],
  );

  const setCoverPreset = useCallback(
    (fraction: number) =>
      setState((now) => ({ ...now, coverMs: coverAt(fraction, now.videoDurationMs) })),
    [setState],
  );
  const stepCover = useCallback(
    (direction: -1 | 1) =>
      setState((now) => ({
        ...now,
        coverMs: coverStepped(now.coverMs, now.videoDurationMs, direction),
      })),
    [setState],
  );
  /** A drag on the cover line: the share of the line's width, 0 to 1. */
  const dragCover = useCallback(
    (fraction: number) =>
      setState((now) => ({
        ...now,
        coverMs: coverAt(Math.min(1, Math.max(0, fraction)), now.videoDurationMs),
      })),
    [setState],
  );
  const stepTrim = useCallback(
    (edge: 'start' | 'end', direction: -1 | 1) =>
      setState((now) => ({ ...now, ...trimStepped(now, edge, direction) })),
    [setState],
  );

  const hideUnlock = useCallback(() => setUnlock(null), [setUnlock]);
  const shareReferralCode = useCallback(() => {
    const share = unlock === null ? null : referralShare(unlock);
    if (share === null) return;
    // The link is in the message already; a failed or dismissed share says nothing.
    shareContent({ message: share.message }).catch(() => undefined);
  }, [unlock]);

  const registerSaveDraft = useCallback((save: (() => void) | null) => {
    saveDraft.current = save;
  }, []);
  const setUploading = useCallback((running: boolean) => {
    uploading.current = running;
  }, []);

  return {
    state,
    setState,
    focused,
    signedIn,
    drafts,
    setDrafts,
    picking,
    unlock,
    openPostFlow,
    pickVideo,
    pickPhoto,
    closePostFlow,
    goTo,
    setMediaType,
    lowerDraftsBanner,
    setCoverPreset,
    stepCover,
    dragCover,
    stepTrim,
    hideUnlock,
    shareReferralCode,
    registerSaveDraft,
    setUploading,
  };
}

export type PostFlow = ReturnType<typeof usePostFlow>;
