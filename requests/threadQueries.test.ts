/*
 * Checks the addresses and cache keys built for threads and GIFs, without sending a request or
 * mounting a hook. The path cases pin the exact strings, escaping included. The key cases compare
 * keys by their beginning, which decides both what a change of consumer drops and what a join
 * loads again.
 */
import { isOtherConsumersKey } from '@/data/consumerKey';

import { gifsPath, membersPath, messagePath, threadKeys, threadsPath } from './threadQueries';

describe('the GIF paths', () => {
  // Text is trimmed before the choice between trending and search. The escaped & = # keep typed
  // text from adding a second limit or cutting the query short, and a space becomes %20, not a
  // plus.
  it.each<[string | undefined, string]>([
    [undefined, '/api/giphy/trending?limit=20'],
    ['', '/api/giphy/trending?limit=20'],
    ['   ', '/api/giphy/trending?limit=20'],
    ['cat', '/api/giphy/search?q=cat&limit=20'],
    [' happy dance ', '/api/giphy/search?q=happy%20dance&limit=20'],
    ["it's-ok_(really)!~*.", "/api/giphy/search?q=it's-ok_(really)!~*.&limit=20"],
    ['a&limit=99#x', '/api/giphy/search?q=a%26limit%3D99%23x&limit=20'],
    ['ಹಬ್ಬ', '/api/giphy/search?q=%E0%B2%B9%E0%B2%AC%E0%B3%8D%E0%B2%AC&limit=20'],
  ])('for %j: %s', (text, path) => {
    expect(gifsPath(text)).toBe(path);
  });
});

describe('the thread paths', () => {
  const THREAD = { requestId: 12, threadId: 30 };

  it('put each id in a segment of its own', () => {
    expect(threadsPath(12)).toBe('/api/requests/12/threads');
    expect(messagePath(THREAD, 7)).toBe('/api/requests/12/threads/30/messages/7');
    expect(membersPath(THREAD)).toBe('/api/requests/12/threads/30/members');
  });

  // The calls are wrapped in functions so that expect catches the throw. In the second, both
  // thread ids are valid, so the message id alone must cause it.
  it('refuse an id that is no segment, rather than reach another path', () => {
    expect(() => threadsPath(Number.NaN)).toThrow();
    expect(() => messagePath(THREAD, Infinity)).toThrow();
  });
});

describe('the keys', () => {
  const THREAD = { requestId: 12, threadId: 30 };
  // One key of each read that belongs to a consumer; a new read of that kind should be added here.
  const ownKeys = (owner: number) => [
    threadKeys.lists(owner, 12),
    threadKeys.list(owner, 12, 3),
    threadKeys.messages(owner, THREAD, 3),
    threadKeys.members(owner, THREAD, 1, 3),
  ];

  // Another consumer's sign-in drops every key that begins with someone else's id.
  it("hold a consumer's threads, chats and members under her id", () => {
    // Both directions count: a check that answered true for every key would also drop the
    // consumer's own data.
    for (const key of ownKeys(1)) {
      expect(isOtherConsumersKey(key, 2)).toBe(true);
      expect(isOtherConsumersKey(key, 1)).toBe(false);
    }
  });

  // This key begins with 'requests' instead of an id; the 1 and 3 are the sheet and the opening,
  // not consumers.
  it('keep the GIFs, the same for everyone, through a change of consumer', () => {
    expect(isOtherConsumersKey(threadKeys.gifs('cat', 1, 3), 2)).toBe(false);
  });

  // The query client matches keys by prefix, so a list key that put the opening before 'list'
  // would be missed by the join's refetch. Request 13 shows that the prefix doesn't reach another
  // request's lists.
  it('file each opening of a list under the prefix the join reads again', () => {
    const prefix = threadKeys.lists(1, 12);
    expect(threadKeys.list(1, 12, 3).slice(0, prefix.length)).toEqual(prefix);
    expect(threadKeys.list(1, 13, 3).slice(0, prefix.length)).not.toEqual(prefix);
  });
});
