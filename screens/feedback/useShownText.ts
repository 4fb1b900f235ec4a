import { useLayoutEffect, useState } from 'react';

/**
 * The text a controlled field is told to show, for fields that may refuse an edit. Android's
 * field can keep what was typed when it is told the same value as before (the web build's puts
 * its value back itself), so a refused edit is passed on for one commit and the held text told
 * again after it: the field then sees its value change back and drops the edit. Both commits
 * land before the next frame.
 */
export function useShownText(held: string): { value: string; refuse: (edited: string) => void } {
  const [refused, setRefused] = useState<string | null>(null);
  useLayoutEffect(() => {
    // The second commit is the point: it is what tells the field its text again.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (refused !== null) setRefused(null);
  }, [refused]);
  return { value: refused ?? held, refuse: setRefused };
}
