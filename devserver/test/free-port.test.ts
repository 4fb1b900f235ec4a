/*
 * Tests freePort against real loopback listeners: its port can be bound, is not one in use, and
 * failure rejects.
 */
import assert from 'node:assert/strict';
import { createServer } from 'node:net';
import { test } from 'node:test';

import { freePort } from '../../scripts/freePort.mjs';

/**
 * Resolves once listening, with a function that closes the server; a taken port rejects.
 */
function listenOn(port: number): Promise<() => Promise<void>> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen({ host: '127.0.0.1', port }, () =>
      resolve(() => new Promise((done) => server.close(() => done()))),
    );
  });
}

// The test runner's helper: the journeys' server must be able to take the port it names.
test('freePort names a loopback port that is free to listen on', async () => {
  const port = await freePort();
  assert.ok(Number.isInteger(port) && port > 0 && port < 65536, String(port));
  const close = await listenOn(port);
  await close();
});

test('freePort does not name a port that is taken', async () => {
  const taken = await freePort();
  const close = await listenOn(taken);
  try {
    // Repeated because a single differing answer could be luck.
    for (let round = 0; round < 20; round += 1) assert.notEqual(await freePort(), taken);
  } finally {
    await close();
  }
});

test('freePort fails rather than guessing when it cannot listen', async () => {
  // This address is reserved for documentation, so binding to it fails.
  await assert.rejects(freePort('192.0.2.1'));
});
