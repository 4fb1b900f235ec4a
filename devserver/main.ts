/*
 * Turns environment variables into a running server on the loopback address. The variables are
 * read and checked once, into a single settings object, before anything is built, so a bad value
 * stops the start before a port is opened. The server is then built from those settings, the
 * signal handlers are attached, and only after that does it listen and print what a person needs
 * to use it. A failure at any of these steps rejects the main promise and ends the process with
 * exit code 1.
 */
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { buildServer, MIN_JWT_SECRET_LENGTH } from './app.ts';
import { DEFAULT_DEMO_EMAIL, DEFAULT_DEMO_PASSWORD } from './seed/accounts.ts';
import { SEED_NAMES, type SeedName } from './seed/scale.ts';

// Loopback only: this server holds demo credentials and test hooks, so it is never exposed.
const HOST = '127.0.0.1';
const REPO_ROOT = resolve(__dirname, '..');

interface Settings {
  port: number;
  jwtSecret: string | undefined;
  demoEmail: string;
  demoPassword: string;
  webRoot: string;
  testRoutes: boolean;
  logger: boolean;
  rateLimits: boolean;
  seed: SeedName;
}

/**
 * An empty variable counts as unset, so `PORT=` gives the default port and an empty JWT_SECRET
 * skips the length check.
 */
function setting(env: NodeJS.ProcessEnv, name: string): string | undefined {
  const value = env[name];
  return value === undefined || value === '' ? undefined : value;
}

function parsePort(value: string | undefined): number {
  if (value === undefined) return 8080;
  // The pattern keeps out text that Number would accept, such as "1e3" or "0x50". A mismatch
  // becomes NaN, which fails both comparisons below, so the negated range test throws for it just
  // as it does for "70000".
  const port = /^\d{1,5}$/.test(value) ? Number(value) : Number.NaN;
  if (!(port >= 0 && port <= 65535)) throw new Error(`PORT must be 0-65535, got "${value}"`);
  return port;
}

// On unless lifted with 0: a typo must not switch the limits off unnoticed.
function parseRateLimits(value: string | undefined): boolean {
  if (value === undefined || value === '1') return true;
  if (value === '0') return false;
  throw new Error(`DEVSERVER_RATE_LIMITS must be 0 or 1, got "${value}"`);
}

// A misspelt name must not quietly start the normal seed under a benchmark.
function parseSeed(value: string | undefined): SeedName {
  if (value === undefined) return 'normal';
  const seed = SEED_NAMES.find((name) => name === value);
  if (seed === undefined) {
    throw new Error(`DEVSERVER_SEED must be one of ${SEED_NAMES.join(', ')}, got "${value}"`);
  }
  return seed;
}

function readSettings(env: NodeJS.ProcessEnv): Settings {
  const jwtSecret = setting(env, 'JWT_SECRET');
  if (jwtSecret !== undefined && jwtSecret.length < MIN_JWT_SECRET_LENGTH) {
    throw new Error(`JWT_SECRET must be at least ${MIN_JWT_SECRET_LENGTH} characters`);
  }
  return {
    port: parsePort(setting(env, 'PORT')),
    jwtSecret,
    demoEmail: setting(env, 'DEMO_EMAIL') ?? DEFAULT_DEMO_EMAIL,
    // A documented demo sign-in, not a secret.
    demoPassword: setting(env, 'DEMO_PASSWORD') ?? DEFAULT_DEMO_PASSWORD,
    // Relative paths are taken from the repository root so the working directory does not matter.
    webRoot: resolve(REPO_ROOT, setting(env, 'WEB_ROOT') ?? 'dist/web'),
    testRoutes: setting(env, 'DEVSERVER_TEST_ROUTES') === '1',
    logger: setting(env, 'DEVSERVER_LOG') === '1',
    rateLimits: parseRateLimits(setting(env, 'DEVSERVER_RATE_LIMITS')),
    seed: parseSeed(setting(env, 'DEVSERVER_SEED')),
  };
}

async function main(): Promise<void> {
  const settings = readSettings(process.env);
  const app = await buildServer({
    jwtSecret: settings.jwtSecret,
    demoEmail: settings.demoEmail,
    demoPassword: settings.demoPassword,
    webRoot: settings.webRoot,
    testRoutes: settings.testRoutes,
    logger: settings.logger,
    rateLimits: settings.rateLimits,
    seed: settings.seed,
  });

  // Shared by both signals: `once` limits each signal to one call, but SIGINT followed by SIGTERM
  // would otherwise close the app twice. A repeat of the same signal finds no listener left and
  // gets Node's default, which ends the process without waiting for the close.
  let closing = false;
  const shutdown = (): void => {
    if (closing) return;
    closing = true;
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('devserver: failed to close cleanly:', error);
        process.exit(1);
      },
    );
  };
  process.once('SIGINT', shutdown);
  process.once('SIGTERM', shutdown);

  // With port 0 the system picks a free port, so the address printed comes from listen and not
  // from the settings.
  const address = await app.listen({ host: HOST, port: settings.port });
  console.log(`VORLIN devserver listening on ${address}`);
  console.log(`Demo sign-in: ${settings.demoEmail} / ${settings.demoPassword}`);
  console.log(
    existsSync(join(settings.webRoot, 'index.html'))
      ? `Web app: ${settings.webRoot}`
      : `Web app: no build at ${settings.webRoot}, serving the API only`,
  );
  if (settings.jwtSecret === undefined) {
    console.log('JWT_SECRET is not set: tokens are signed with a per-start key.');
  }
  if (settings.testRoutes) console.log('Test routes are on: /api/__test__/*');
  if (!settings.rateLimits) console.log('Request limits are off (DEVSERVER_RATE_LIMITS=0).');
  if (settings.seed !== 'normal') console.log(`Seed: ${settings.seed} (DEVSERVER_SEED).`);
}

// Errors thrown while reading settings also land here, since main is async; only their message is
// printed, without a stack.
main().catch((error: unknown) => {
  console.error('devserver:', error instanceof Error ? error.message : error);
  process.exit(1);
});
