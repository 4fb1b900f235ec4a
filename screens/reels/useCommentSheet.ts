import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import { useConsumerState } from '@/data/useDataOwner';
import { useAppendComment, useCommentsQuery, useSendCommentMutation } from '@/reels/queries';
import type { ReelComment } from '@/reels/social';

import { useConsumerSession } from './useConsumerSession';
import type { ReelsFeed } from './useReelsFeed';

/** What the sheet needs of the feed: the counts at opening, and where a sent comment counts. */
export type CommentSheetFeed = Pick<ReelsFeed, 'reels' | 'bumpComments'>;

export type CommentSheetOptions = {
  feed: CommentSheetFeed;
  owner: number | null;
  /** The signed-in consumer's name; null while nobody is signed in. */
  userName: string | null;
};

/** One opening of the sheet on a reel; every opening loads its own list. */
type Opening = { reelId: number; serial: number; count: number };

const ANONYMOUS = 'Anonymous';
const NO_COMMENTS: readonly ReelComment[] = [];

let openings = 0;

/**
 * The viewer's comment sheet: the list of the reel it is open on, and the one input, whose text
 * outlives closing and reopening on any reel. A list or a sent comment lands only in the opening
 * it was asked for; a sent comment counts on the reel's button wherever the sheet has moved.
 */
export function useCommentSheet({ feed, owner, userName }: CommentSheetOptions) {
  const [opening, setOpening] = useState<Opening | null>(null);
  const [text, setText] = useConsumerState(owner, '');
  const [sending, setSending] = useConsumerState(owner, false);
  const session = useConsumerSession(owner);

  // Read by answers that arrive later; kept in step as the handlers change them.
  const openingRef = useRef<Opening | null>(null);
  const feedRef = useRef(feed);
  const nameRef = useRef(userName);
  useLayoutEffect(() => {
    feedRef.current = feed;
    nameRef.current = userName;
  });
  // The consumer session a send is running in, so a second tap before the redraw sends nothing.
  const sendingIn = useRef<object | null>(null);

  const query = useCommentsQuery(opening?.reelId ?? null, opening?.serial ?? 0);
  const { mutateAsync: postComment } = useSendCommentMutation();
  const appendComment = useAppendComment();

  const openComments = useCallback((reelId: number) => {
    openings += 1;
    const reel = feedRef.current.reels.find((item) => item.id === reelId);
    const next = { reelId, serial: openings, count: reel?._count.comments ?? 0 };
    openingRef.current = next;
    setOpening(next);
  }, []);

  const close = useCallback(() => {
    openingRef.current = null;
    setOpening(null);
  }, []);

  const send = useCallback(
    async (raw: string) => {
      const sentIn = openingRef.current;
      const trimmed = raw.trim();
      const mine = session();
      if (sentIn === null || trimmed === '' || sendingIn.current === mine) return;
      sendingIn.current = mine;
      setSending(true);
      const authorName = nameRef.current?.trim() ? nameRef.current : ANONYMOUS;
      const stillMine = () => session() === mine;
      try {
        const comment = await postComment({ reelId: sentIn.reelId, authorName, text: trimmed });
        if (!stillMine()) return;
        // The reel's button counts it wherever the sheet is now.
        feedRef.current.bumpComments(sentIn.reelId);
        const shown = openingRef.current;
        if (shown?.serial === sentIn.serial) {
          if (comment) appendComment(sentIn.reelId, sentIn.serial, comment);
          // Before its list has come, the sheet counts the comment by itself.
          setOpening({ ...shown, count: shown.count + 1 });
          openingRef.current = { ...shown, count: shown.count + 1 };
        }
        setText((current) => (current === raw ? '' : current));
      } catch {
        // A failed send is silent: the text stays for another try.
      } finally {
        if (stillMine()) {
          sendingIn.current = null;
          setSending(false);
        }
      }
    },
    [appendComment, postComment, session, setSending, setText],
  );

  const { refetch } = query;
  const retry = useCallback(() => void refetch(), [refetch]);
  const sendText = useCallback(() => void send(text), [send, text]);

  const loaded = opening !== null && query.isSuccess ? query.data : null;
  return {
    reelId: opening?.reelId ?? null,
    openComments,
    close,
    text,
    setText,
    comments: loaded ?? NO_COMMENTS,
    /** The reel's comments at opening, then the loaded list's length. */
    count: loaded ? loaded.length : (opening?.count ?? 0),
    loading: opening !== null && query.isFetching,
    /** The list could not be loaded; `retry` asks again. */
    failed: opening !== null && query.isError && !query.isFetching,
    retry,
    sending,
    send: sendText,
  };
}

export type CommentSheetState = ReturnType<typeof useCommentSheet>;
