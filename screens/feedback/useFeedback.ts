import { useEffect, useRef, useState } from 'react';

import {
  acceptDescription,
  canSubmit,
  EMPTY_FEEDBACK,
  feedbackBody,
  type FeedbackForm,
  type FeedbackPage,
  type FeedbackType,
} from '@/account/feedback';
import { useSubmitFeedbackMutation } from '@/account/queries';
import { useConsumerState, useDataOwner } from '@/data/useDataOwner';
import { useMounted } from '@/data/useMounted';

import { useScreenshot, type HeldScreenshot } from './useScreenshot';
import { useShownText } from './useShownText';

export type SubmitResult = 'success' | 'failure' | null;

type Draft = { form: FeedbackForm; screenshot: HeldScreenshot | null; result: SubmitResult };

const EMPTY_DRAFT: Draft = { form: EMPTY_FEEDBACK, screenshot: null, result: null };

/**
 * The feedback form's state and actions. It belongs to the consumer: another one's sign-in starts
 * it afresh, a sign-out keeps it as typed.
 */
export function useFeedback() {
  const { owner, ready, signedIn } = useDataOwner();
  const [draft, setDraft] = useConsumerState<Draft>(owner, EMPTY_DRAFT);
  const { form } = draft;
  const [submitting, setSubmitting] = useState(false);
  const submitFeedback = useSubmitFeedbackMutation();
  const mounted = useMounted();
  // Set at the tap, so a second tap before the button redraws as disabled sends nothing.
  const busy = useRef(false);
  // Whose form an answer lands in: one that arrives after another consumer signed in is dropped.
  const latestOwner = useRef(owner);
  useEffect(() => {
    latestOwner.current = owner;
  }, [owner]);

  const change = (fields: Partial<FeedbackForm>) =>
    setDraft((current) => ({ ...current, form: { ...current.form, ...fields } }));

  const description = useShownText(form.description);
  const editDescription = (edited: string) => {
    if (acceptDescription(form.description, edited) === edited) change({ description: edited });
    else description.refuse(edited);
  };

  const pickScreenshot = useScreenshot(
    (screenshot) => setDraft((current) => ({ ...current, screenshot })),
    mounted,
  );

  const submit = async () => {
    if (busy.current || !canSubmit(form)) return;
    busy.current = true;
    const sentBy = owner;
    setDraft((current) => ({ ...current, result: null }));
    setSubmitting(true);
    let sent = false;
    try {
      await submitFeedback.mutateAsync(feedbackBody(form));
      sent = true;
    } catch {
      // The banner says so; the form stays as typed for another try.
    }
    busy.current = false;
    if (!mounted.current) return;
    setSubmitting(false);
    if (latestOwner.current !== sentBy) return;
    setDraft((current) =>
      sent ? { ...EMPTY_DRAFT, result: 'success' } : { ...current, result: 'failure' },
    );
  };

  return {
    ready,
    signedIn,
    form,
    shownDescription: description.value,
    screenshot: draft.screenshot,
    result: draft.result,
    submitting,
    chooseType: (type: FeedbackType) => change({ type }),
    // The chosen page again clears the choice.
    togglePage: (page: FeedbackPage) =>
      setDraft((current) => ({
        ...current,
        form: { ...current.form, page: current.form.page === page ? null : page },
      })),
    editDescription,
    editExpected: (expected: string) => change({ expected }),
    pickScreenshot: () => void pickScreenshot(),
    clearScreenshot: () => setDraft((current) => ({ ...current, screenshot: null })),
    submit: () => void submit(),
  };
}

export type Feedback = ReturnType<typeof useFeedback>;
