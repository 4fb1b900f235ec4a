import { useCallback, useLayoutEffect, useRef } from 'react';

import { useConsumerState } from '@/data/useDataOwner';
import { useLanguage } from '@/localisation/LanguageProvider';
import { showAlert } from '@/platform/alerts';
import { errorMessage } from '@/records/errorMessage';
import { useReportReelMutation } from '@/reels/queries';
import type { ReelReportReason } from '@/reels/reportReasons';

import { useConsumerSession } from './useConsumerSession';

export type ReportSheetOptions = { owner: number | null };

type Sheet = {
  reelId: number | null;
  /** Counts openings, so an answer reaches only the opening it was sent from. */
  serial: number;
  reason: ReelReportReason | '';
  details: string;
  /** The opening whose report is on its way, if any. */
  sendingFor: number | null;
};

const CLOSED: Sheet = { reelId: null, serial: 0, reason: '', details: '', sendingFor: null };

let openings = 0;

/**
 * The report sheet of a reel, drawn above the viewer: a reason, optional details, and a send.
 * Each opening starts empty and only its own answer closes it; the thank-you shows for any
 * report that landed, since the server has it.
 */
export function useReportSheet({ owner }: ReportSheetOptions) {
  const { t } = useLanguage();
  const [sheet, setSheet] = useConsumerState<Sheet>(owner, CLOSED);
  const sheetRef = useRef(sheet);
  // Layout effects run in the same task as the drawing, so no answer lands between the two.
  useLayoutEffect(() => {
    sheetRef.current = sheet;
  }, [sheet]);
  // The opening whose report is on its way, so a second tap before the redraw sends nothing.
  const sendingIn = useRef<number | null>(null);
  const { mutateAsync: report } = useReportReelMutation();
  const session = useConsumerSession(owner);

  const openReport = useCallback(
    (reelId: number) => {
      openings += 1;
      setSheet({ ...CLOSED, reelId, serial: openings });
    },
    [setSheet],
  );

  const close = useCallback(
    () => setSheet((current) => (current.reelId === null ? current : { ...current, reelId: null })),
    [setSheet],
  );

  const setReason = useCallback(
    (reason: ReelReportReason) => setSheet((current) => ({ ...current, reason })),
    [setSheet],
  );
  const setDetails = useCallback(
    (details: string) => setSheet((current) => ({ ...current, details })),
    [setSheet],
  );

  const submit = useCallback(async () => {
    const sent = sheetRef.current;
    const { reelId, reason, serial } = sent;
    if (reelId === null || reason === '' || sendingIn.current === serial) return;
    sendingIn.current = serial;
    setSheet((now) => (now.serial === serial ? { ...now, sendingFor: serial } : now));
    const mine = session();
    const sameConsumer = () => session() === mine;
    // The sheet still shows the opening the report was sent from.
    const shown = () =>
      sameConsumer() && sheetRef.current.serial === serial && sheetRef.current.reelId !== null;
    try {
      await report({ reelId, reason, details: sent.details.trim() });
      // The report landed, so it is thanked for even when the sheet has moved on.
      if (sameConsumer()) showAlert(t('reels.alert_reported'), t('reels.alert_reported_thanks'));
      if (shown()) setSheet((now) => (now.serial === serial ? CLOSED : now));
    } catch (error) {
      if (shown()) {
        showAlert(t('common.error'), errorMessage(error) || t('reels.alert_upload_failed'));
      }
    } finally {
      if (sendingIn.current === serial) sendingIn.current = null;
      // Serials are never reused, so this leaves a later opening, or consumer, alone.
      setSheet((now) => (now.sendingFor === serial ? { ...now, sendingFor: null } : now));
    }
  }, [report, session, setSheet, t]);

  return {
    reelId: sheet.reelId,
    openReport,
    close,
    reason: sheet.reason,
    setReason,
    details: sheet.details,
    setDetails,
    sending: sheet.reelId !== null && sheet.sendingFor === sheet.serial,
    submit,
  };
}

export type ReportSheetState = ReturnType<typeof useReportSheet>;
