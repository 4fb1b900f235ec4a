import { useEffect, useRef, useState } from 'react';

import { showAlert } from '@/platform/alerts';
import { logger } from '@/platform/logger';
import { requestPermission, startRecording, type Recording } from '@/platform/recorder';

/** What a mic draws of the recording under way. */
export type VoiceRecordingLook = 'idle' | 'recording' | 'uploading';

// Finer than the drawn states: `starting` looks idle, `stopping` still looks like recording.
type Phase = 'idle' | 'starting' | 'recording' | 'stopping' | 'uploading';

const LOOK_OF: Record<Phase, VoiceRecordingLook> = {
  idle: 'idle',
  starting: 'idle',
  recording: 'recording',
  stopping: 'recording',
  uploading: 'uploading',
};

export type VoiceRecordingOptions<Answer> = {
  /** A recording stopped sooner is dropped without a word. */
  minHoldMs: number;
  /** Sends a finished recording that ran `heldMs`; a throw counts as a failed send. */
  send: (uri: string, heldMs: number) => Promise<Answer>;
  /** Hands the answer on; never called once the mic is gone. */
  onAnswer: (answer: Answer) => void;
  /** Called as the recorder begins, with the moment it began. */
  onRecording?: (startedAt: number) => void;
  /** Shown under "Microphone access needed" when the microphone is refused. */
  permissionMessage: string;
  /** Shown when a recording could not be stopped, sent or read. */
  failureAlert: { title: string; message: string };
  /** How the log names a failed start and a failed send. */
  logs: { startFailed: string; sendFailed: string };
};

export type VoiceRecording = {
  look: VoiceRecordingLook;
  /** From idle, asks for the microphone and starts recording. */
  start: () => Promise<void>;
  /** Stops the recording and sends it; before the recorder runs, drops what it will yield. */
  stop: () => Promise<void>;
};

/**
 * One recording at a time, from the permission to the answer. Every way out
 * leaves the mic idle, and nothing of a recording outlives the component:
 * a recorder is discarded on unmount, a late answer or failure goes unseen.
 */
export function useVoiceRecording<Answer>(options: VoiceRecordingOptions<Answer>): VoiceRecording {
  const [look, setLook] = useState<VoiceRecordingLook>('idle');

  const mounted = useRef(true);
  const phase = useRef<Phase>('idle');
  // Set by a stop that comes before the recorder runs: the recording it yields is dropped.
  const holdEnded = useRef(false);
  const recording = useRef<Recording | null>(null);
  const startedAt = useRef(0);
  // The answer comes long after the press: use the options of the latest render.
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });

  const enter = (next: Phase) => {
    phase.current = next;
    if (mounted.current) setLook(LOOK_OF[next]);
  };

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      const running = recording.current;
      recording.current = null;
      running?.discard().catch(() => undefined);
    };
  }, []);

  const start = async () => {
    // Started again before the recorder came up: this start takes the set-up over.
    if (phase.current === 'starting') {
      holdEnded.current = false;
      return;
    }
    if (phase.current !== 'idle') return;
    enter('starting');
    holdEnded.current = false;
    try {
      const granted = await requestPermission();
      if (!mounted.current) return;
      if (!granted) {
        showAlert('Microphone access needed', latest.current.permissionMessage);
        return;
      }
      // Stopped while the permission was asked (the prompt takes the touch): nothing to record.
      if (holdEnded.current) return;
      const started = await startRecording();
      if (!mounted.current || holdEnded.current) {
        started.discard().catch(() => undefined);
        return;
      }
      recording.current = started;
      startedAt.current = Date.now();
      enter('recording');
      latest.current.onRecording?.(startedAt.current);
    } catch (error) {
      logger.info(latest.current.logs.startFailed, error);
    } finally {
      // Every way out but a running recorder leaves the mic ready again.
      if (!recording.current) enter('idle');
    }
  };

  const stop = async () => {
    // Whoever takes the recording first finishes it; later stops find nothing.
    const running = recording.current;
    if (!running) {
      // Only a set-up can be under way here; stopping and uploading run to their own end.
      if (phase.current === 'starting') holdEnded.current = true;
      return;
    }
    const heldMs = Date.now() - startedAt.current;
    recording.current = null;
    enter('stopping');
    try {
      const uri = await running.stop();
      if (!uri || heldMs < latest.current.minHoldMs || !mounted.current) return;
      enter('uploading');
      const answer = await latest.current.send(uri, heldMs);
      // The screen that asked is gone: nothing to show and nowhere to put it.
      if (!mounted.current) return;
      latest.current.onAnswer(answer);
    } catch (error) {
      logger.info(latest.current.logs.sendFailed, error);
      if (mounted.current) {
        const { title, message } = latest.current.failureAlert;
        showAlert(title, message);
      }
    } finally {
      enter('idle');
    }
  };

  return { look, start, stop };
}
