/** A recording in progress. Either call ends it and frees the recorder. */
export type Recording = {
  /** Stops and releases the recorder; answers the file's address, or null when it left none. */
  stop(): Promise<string | null>;
  /** Stops and releases the recorder, keeping nothing. */
  discard(): Promise<void>;
};

/** What the phone's and the browser's recorders both offer once started. */
export type StartedRecorder = {
  readonly uri: string | null;
  stop(): Promise<void>;
  release(): void;
};

export function recordingOf(recorder: StartedRecorder): Recording {
  // A released recorder throws on every use, so only the first ending reaches it.
  let ended = false;
  const end = async (): Promise<string | null> => {
    if (ended) return null;
    ended = true;
    try {
      await recorder.stop();
      // Android answers an empty text when the recorder wrote no file.
      return recorder.uri ? recorder.uri : null;
    } finally {
      recorder.release();
    }
  };
  return {
    stop: end,
    async discard() {
      await end();
    },
  };
}
