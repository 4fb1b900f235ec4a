import { createAccountsSeed, type AccountSettings, type AccountsSeed } from './accounts.ts';
import { createPlacesSeed, type PlacesSeed } from './places.ts';
import { createShopSeed, type ShopSeed } from './shop.ts';

// The in-memory data the devserver starts with, one file per subsystem. Route modules read and
// mutate the state object; POST /api/__test__/reset swaps in a fresh one from createSeed.

export type SeedSettings = AccountSettings;

export interface SeedState extends AccountsSeed, PlacesSeed {
  // Stores, their products, the categories, the community listings and the payment switches.
  shop: ShopSeed;
  // What the voice search stand-in hears; null for its usual words (routes/voice.ts).
  voiceSearchTranscript: string | null;
}

export function createSeed(settings: SeedSettings): SeedState {
  return {
    ...createAccountsSeed(settings),
    ...createPlacesSeed(),
    shop: createShopSeed(),
    voiceSearchTranscript: null,
  };
}
