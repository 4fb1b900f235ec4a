import type { RevocationList } from './auth.ts';
import { createSeed, type SeedSettings, type SeedState } from './seed.ts';

// Shared by the route modules. `state` is replaced on reset, so read it through the context at
// request time instead of keeping a reference to it.
export interface AppContext {
  state: SeedState;
  readonly seedSettings: SeedSettings;
  readonly jwtSecret: string;
  readonly tokenTtlSeconds: number;
  readonly revoked: RevocationList;
  readonly uploadDir: string;
  resetState(): void;
}

export function createContext(fields: Omit<AppContext, 'state' | 'resetState'>): AppContext {
  const context: AppContext = {
    ...fields,
    state: createSeed(fields.seedSettings),
    resetState() {
      context.state = createSeed(context.seedSettings);
    },
  };
  return context;
}
