// Stand-in for platform/deviceClock: the test sets the phone's language and clock setting.
import type { DeviceClock } from '@/platform/deviceClock';

const START: DeviceClock = { languageTag: 'en-IN', uses24HourClock: false };
let clock: DeviceClock = START;

export function readDeviceClock(): DeviceClock {
  return clock;
}

export const deviceClockFake = {
  set(next: Partial<DeviceClock>): void {
    clock = { ...clock, ...next };
  },
  reset(): void {
    clock = START;
  },
};
