/*
 * Checks that the logger sends each level to its own console method, strips credentials from what
 * it writes and lets no error out. Console spies set up before each test silence the output and
 * record the arguments, and are restored afterwards.
 */
import { makeToken } from '@/test/tokens';

import type * as LoggerModule from './logger';

const { logger } = jest.requireActual<typeof LoggerModule>('./logger');

const LEVELS = ['info', 'warn', 'error'] as const;
let spies: Record<(typeof LEVELS)[number] | 'log', jest.SpyInstance>;

beforeEach(() => {
  spies = {
    info: jest.spyOn(console, 'info').mockImplementation(() => undefined),
    warn: jest.spyOn(console, 'warn').mockImplementation(() => undefined),
    error: jest.spyOn(console, 'error').mockImplementation(() => undefined),
    log: jest.spyOn(console, 'log').mockImplementation(() => undefined),
  };
});

afterEach(() => jest.restoreAllMocks());

describe('logger', () => {
  it.each(LEVELS)(
    'writes %s lines to the console method of that name, details as given',
    (level) => {
      const error = new TypeError('Network request failed');
      const details = { id: 3 };
      logger[level]('[Cart] load failed:', error, details);
      expect(spies[level].mock.calls).toEqual([['[Cart] load failed:', error, details]]);
      // toEqual would accept an equal copy; toBe asks for the very same Error object, so one
      // without secrets has to pass through untouched.
      expect(spies[level].mock.calls[0]?.[1]).toBe(error);
      // "log" is no level of the logger, but it is watched too, so a line sent to console.log by
      // mistake is caught.
      for (const other of [...LEVELS, 'log'] as const) {
        if (other !== level) expect(spies[other]).not.toHaveBeenCalled();
      }
    },
  );

  it('writes no credential, in the message or in any detail', () => {
    const jwt = makeToken({ consumerId: 1 });
    const push = 'ExponentPushToken[device-42]';
    logger.warn(`signed in with ${jwt}`, { headers: { Authorization: `Bearer ${jwt}` } }, [
      new Error(`rejected ${push}`),
      { password: 'hunter2' },
    ]);
    // An Error's message and stack are not enumerable, so JSON.stringify would write it as {} and
    // a token inside would go unseen. The replacer spells both out.
    const written = JSON.stringify(spies.warn.mock.calls, (_key, item: unknown) =>
      item instanceof Error ? { message: item.message, stack: item.stack } : item,
    );
    // The token's middle part is looked for on its own, so masking just the header would fail.
    for (const secret of [jwt.split('.')[1] ?? jwt, 'device-42', 'hunter2']) {
      expect(written).not.toContain(secret);
    }
    expect(spies.warn.mock.calls[0]?.[0]).toBe('signed in with [jwt]');
  });

  it('hides a token the server echoed back in another case or cut short', () => {
    const jwt = makeToken({ consumerId: 1 });
    logger.warn(
      '[Push] Registration failed:',
      `Device EXPONENTPUSHTOKEN[DEVICE-42] unknown; session ${jwt.toUpperCase()}`,
    );
    // Keeps the first part, the dot and 11 characters of the second part: a token cut off before
    // its signature.
    logger.error(`refused ${jwt.slice(0, jwt.indexOf('.') + 12)}`);
    expect(spies.warn.mock.calls).toEqual([
      ['[Push] Registration failed:', 'Device [push token] unknown; session [jwt]'],
    ]);
    expect(spies.error.mock.calls).toEqual([['refused [jwt]']]);
  });

  it('never throws, whatever it is handed or however the console fails', () => {
    // An object that contains itself would send a plain recursive walk round without end; the
    // inner reference has to come out as "[cycle]".
    const looped: Record<string, unknown> = {};
    looped.self = looped;
    expect(() => logger.info('odd', looped, Symbol('s'), BigInt(1), undefined)).not.toThrow();
    expect(spies.info.mock.calls[0]).toEqual([
      'odd',
      { self: '[cycle]' },
      expect.anything(),
      BigInt(1),
      undefined,
    ]);

    spies.error.mockImplementation(() => {
      throw new Error('console closed');
    });
    expect(() => logger.error('still fine')).not.toThrow();
  });
});
