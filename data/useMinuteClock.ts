import { useEffect, useState } from 'react';

import { subscribeAppActive } from '@/platform/appState';

const CLOCK_MS = 60_000;

/**
 * The time a screen measures ages against: read again every minute while `running` and the app
 * is in front, and at once when the app comes back; no timer runs otherwise. The setter lets the
 * screen read it afresh, as when it regains focus.
 */
export function useMinuteClock(running: boolean) {
  const [clock, setClock] = useState(() => Date.now());
  const [appActive, setAppActive] = useState(true);
  useEffect(
    () =>
      subscribeAppActive((active) => {
        if (active) setClock(Date.now());
        setAppActive(active);
      }),
    [],
  );
  const ticking = running && appActive;
  useEffect(() => {
    if (!ticking) return;
    const timer = setInterval(() => setClock(Date.now()), CLOCK_MS);
    return () => clearInterval(timer);
  }, [ticking]);
  return [clock, setClock] as const;
}
