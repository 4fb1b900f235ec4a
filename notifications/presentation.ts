import { createAndroidChannel, setForegroundPresentation } from '@/platform/push';
import { COLORS } from '@/theme/colors';

// Runs once, when the push unit is first loaded. Either step failing only
// costs the look of messages while the app is open, so it is ignored.
try {
  setForegroundPresentation();
} catch {
  // ignored, see above
}

try {
  createAndroidChannel(COLORS.primary).catch(() => undefined);
} catch {
  // ignored, see above
}
