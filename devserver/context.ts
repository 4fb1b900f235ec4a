import { randomBytes } from 'node:crypto';

import type { UploadLimits, VoiceLimits } from './limits.ts';
import type { DemoLog } from './log.ts';
import { createSeed, type SeedSettings, type SeedState } from './seed/createSeed.ts';
import { writeSeedPhotos } from './seed/photos.ts';
import { writeReelMedia } from './seed/reelMedia.ts';
import type { RevocationList } from './tokens.ts';

// Shared by the route modules. `state` is replaced on reset, so read it through the context at
// request time instead of keeping a reference to it.
export interface AppContext {
  state: SeedState;
  // Random per start and per reset; every token carries the one it was signed in.
  generation: string;
  readonly seedSettings: SeedSettings;
  readonly jwtSecret: string;
  readonly tokenTtlSeconds: number;
  readonly revoked: RevocationList;
  readonly uploadDir: string;
  readonly uploadLimits: UploadLimits;
  readonly voiceLimits: VoiceLimits;
  // The clock of payments, orders and the seed's dates; tests move it to expire a payment.
  readonly now: () => number;
  // Silent unless the request log is on; the demo reads e-mail codes from it.
  readonly log: DemoLog;
  // The last e-mail code sent to each address, for browser tests to read back; null unless the
  // test routes are on, so a demo or real run keeps no code in the clear.
  readonly sentCodes: Map<string, string> | null;
  resetState(): void;
}

function newGeneration(): string {
  return randomBytes(16).toString('base64url');
}

export function createContext(
  fields: Omit<AppContext, 'state' | 'generation' | 'resetState'>,
): AppContext {
  // The listings' pictures and the reels' media go into the upload store with the state, and
  // again on a reset in case a test removed them.
  writeSeedPhotos(fields.uploadDir);
  writeReelMedia(fields.uploadDir);
  const context: AppContext = {
    ...fields,
    state: createSeed(fields.seedSettings, fields.now()),
    generation: newGeneration(),
    resetState() {
      writeSeedPhotos(context.uploadDir);
      writeReelMedia(context.uploadDir);
      context.state = createSeed(context.seedSettings, context.now());
      context.generation = newGeneration();
      context.revoked.clear();
      context.sentCodes?.clear();
    },
  };
  return context;
}
