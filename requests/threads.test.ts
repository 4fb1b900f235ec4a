/*
 * Checks the readers that turn an untyped server answer into threads, messages, members and GIFs.
 * The example tests hand a reader a small made-up answer and compare the result, so the defaults
 * for absent fields are pinned along with the values that were sent. The last test swaps the
 * examples for generated JSON and asks only that no reader throws.
 */
import * as fc from 'fast-check';

import {
  readGifsAnswer,
  readMembersAnswer,
  readMessagesAnswer,
  readRequestThread,
  readThreadMessage,
  readThreadsAnswer,
} from './threads';

describe('the threads answer', () => {
  it('reads threads and the total, a missing total being 0', () => {
    // Three records go in and one comes out: the second repeats id 4, and the third has no id, so
    // readRequestThread gives null for it.
    const answer = {
      threads: [
        {
          id: 4,
          requestId: 2,
          supporterId: 7,
          supporter: { name: 'Kavya' },
          _count: { messages: 3 },
        },
        { id: 4, supporterId: 8 },
        { supporterId: 9 },
      ],
    };
    expect(readThreadsAnswer(answer)).toEqual({
      threads: [
        {
          id: 4,
          requestId: 2,
          supporterId: 7,
          supporter: { name: 'Kavya' },
          _count: { messages: 3, members: 0 },
          createdAt: null,
        },
      ],
      totalThreads: 0,
    });
    // The total is read on its own and not counted from the list, so 3 stands beside an empty
    // list.
    expect(readThreadsAnswer({ totalThreads: 3 })).toEqual({ threads: [], totalThreads: 3 });
  });

  it('keeps a thread without a supporter record apart from one with an empty name', () => {
    expect(readRequestThread({ id: 1 })?.supporter).toBeNull();
    // An empty object is still a record, so readName returns one with '' as the name; only a value
    // that is no record gives null.
    expect(readRequestThread({ id: 1, supporter: {} })?.supporter).toEqual({ name: '' });
  });
});

describe('the messages answer', () => {
  // The count is floored, then raised to 0, and only then tested as a safe integer. So -2.75
  // floors to -3 and becomes 0, and -1e308 also ends at 0, while 2 ** 53, the first integer past
  // the safe range, falls back to 15.
  it.each<[unknown, number]>([
    [undefined, 15],
    [null, 15],
    [0, 0],
    [14, 14],
    ['3', 3],
    [2.5, 2],
    // The chat draws it as "<n> msgs left": never below none, never in exponent form.
    [-1, 0],
    [-2.75, 0],
    [-1e308, 0],
    [1e21, 15],
    [2 ** 53, 15],
    ['many', 15],
  ])('reads a remaining count of %p as %p', (remaining, expected) => {
    // toBe compares with Object.is, so a result of -0 would fail where 0 is expected.
    expect(readMessagesAnswer({ messages: [], remaining }).remaining).toBe(expected);
  });

  it('reads every field of a message, with the defaults of a bare one', () => {
    // The whole object is compared, so a new field with a default has to be listed here too. A
    // field left undefined where null is expected fails.
    expect(readThreadMessage({ id: 9 })).toEqual({
      id: 9,
      senderId: null,
      sender: null,
      text: '',
      createdAt: null,
      isAnonymous: false,
      _isMine: false,
      isDeleted: false,
      isEdited: false,
      editedAt: null,
      gifUrl: null,
      messageType: 'text',
      replyTo: null,
    });
    const reply = readThreadMessage({
      id: 10,
      senderId: 3,
      replyTo: { senderName: 'Ravi', isAnonymous: true, text: 'Where?' },
      _isMine: 'yes',
    });
    expect(reply?.replyTo).toEqual({ senderName: 'Ravi', isAnonymous: true, text: 'Where?' });
    // Flags count only when they are exactly true; the truthy text 'yes' reads as false.
    expect(reply?._isMine).toBe(false);
  });

  it('keeps the order sent and the first of two messages with one id', () => {
    // Id 2 stands before id 1 to show that nothing is sorted. The later record with id 2 is
    // dropped and does not overwrite 'b'.
    const { messages } = readMessagesAnswer({
      messages: [
        { id: 2, text: 'b' },
        { id: 1, text: 'a' },
        { id: 2, text: 'again' },
      ],
    });
    expect(messages.map((message) => message.text)).toEqual(['b', 'a']);
  });
});

describe('members and GIFs', () => {
  it('reads members with or without ids', () => {
    expect(
      readMembersAnswer({ members: [{ name: 'Asha (You)', _isMe: true }, { id: 3 }] }),
    ).toEqual([
      { id: null, name: 'Asha (You)', joinedAt: null, _isMe: true },
      { id: 3, name: '', joinedAt: null, _isMe: false },
    ]);
  });

  it('keeps the first member of an id sent twice, and every member without an id', () => {
    // The text '3' reads as the id 3 and so collides with the first member. The two members
    // without an id are never entered in the set of seen ids, so both stay.
    expect(
      readMembersAnswer({
        members: [
          { id: 3, name: 'Kavya' },
          { name: 'Asha (You)' },
          { id: '3', name: 'Kavya again' },
          { name: 'Asha (You)' },
        ],
      }).map((member) => member.name),
    ).toEqual(['Kavya', 'Asha (You)', 'Asha (You)']);
  });

  it('reads GIFs, the preview falling back to the GIF, and skips those without one', () => {
    // Five records give three GIFs: 'c' has no url, and the second 'a' repeats an id already
    // taken.
    expect(
      readGifsAnswer({
        results: [
          {
            id: 'a',
            url: 'https://gifs/a.gif',
            previewUrl: 'https://gifs/a-small.gif',
            title: ' Waving cat ',
          },
          { id: 'b', url: 'https://gifs/b.gif', title: '   ' },
          { id: 'c' },
          { id: 'a', url: 'https://gifs/other.gif' },
          { id: 'd', url: 'https://gifs/d.gif', title: 42 },
        ],
      }),
    ).toEqual([
      {
        id: 'a',
        url: 'https://gifs/a.gif',
        previewUrl: 'https://gifs/a-small.gif',
        title: 'Waving cat',
      },
      // A blank title or one that is no text names nothing.
      { id: 'b', url: 'https://gifs/b.gif', previewUrl: 'https://gifs/b.gif', title: null },
      { id: 'd', url: 'https://gifs/d.gif', previewUrl: 'https://gifs/d.gif', title: null },
    ]);
  });
});

it('no reader throws, whatever JSON arrives', () => {
  // The property returns nothing, so a run fails only when a reader throws; fast-check then
  // shrinks the value to a smaller one that still fails.
  fc.assert(
    fc.property(fc.jsonValue(), (raw) => {
      readThreadsAnswer(raw);
      readThreadsAnswer({ threads: raw });
      readMessagesAnswer(raw);
      // Wrapping the value in a list takes it past the list reading to the reader of a single
      // record, which a random top-level value would seldom reach.
      readMessagesAnswer({ messages: [raw], remaining: raw });
      readMembersAnswer({ members: [raw] });
      readGifsAnswer({ results: [raw] });
      readRequestThread(raw);
      readThreadMessage(raw);
    }),
  );
});
