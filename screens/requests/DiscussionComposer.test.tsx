/*
 * Tests how the discussion composer treats the Enter key on the web and on a phone. Each test
 * builds a discussion state out of mocks, renders the composer with it, fires a key press at the
 * input and then checks two things: whether the key's default action was prevented and which send
 * function ran.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { LanguageProvider } from '@/localisation/LanguageProvider';
import type { ThreadMessage } from '@/requests/threads';

import { DiscussionComposer } from './DiscussionComposer';
import type { OpenDiscussion } from './useOpenDiscussion';

/**
 * Serves as the message being edited. Its text differs from the inputs used in the edit cases, so
 * those stand for a changed and an emptied text.
 */
const EDITED: ThreadMessage = {
  id: 1,
  senderId: 1,
  sender: { name: 'Asha Rao' },
  text: 'Old text',
  createdAt: null,
  isAnonymous: false,
  _isMine: true,
  isDeleted: false,
  isEdited: false,
  editedAt: null,
  gifUrl: null,
  messageType: 'text',
  replyTo: null,
};

/**
 * Builds a complete idle state and lets a test override single fields. The overrides are spread
 * last, so they win over the defaults.
 */
function stateWith(fields: Partial<OpenDiscussion>): OpenDiscussion {
  // Created anew on every call, so call counts do not carry over from one test to the next.
  const actions = {
    setInput: jest.fn(),
    cancelReply: jest.fn(),
    cancelEdit: jest.fn(),
    sendPublicMessage: jest.fn(),
    editPublicMessage: jest.fn(),
    handlePublicLongPress: jest.fn(),
    closeMenu: jest.fn(),
    replyToMenuMessage: jest.fn(),
    editMenuMessage: jest.fn(),
    deleteMenuMessage: jest.fn(),
    handleAnonymityToggle: jest.fn(),
    openGifPicker: jest.fn(),
    closeGifPicker: jest.fn(),
    searchGifs: jest.fn(),
    pickGif: jest.fn(),
    openMembers: jest.fn(),
    closeMembers: jest.fn(),
  };
  return {
    ...actions,
    messages: [],
    input: '',
    sending: false,
    isAnonymous: true,
    userName: 'Asha Rao',
    replyTo: null,
    editing: null,
    closed: false,
    sentCount: 0,
    focused: true,
    menu: null,
    gifs: { open: false, search: '', results: [], loading: false },
    members: { open: false, members: [], loading: false, loadedAt: 0 },
    ...fields,
  };
}

async function draw(state: OpenDiscussion) {
  render(
    <LanguageProvider>
      <DiscussionComposer state={state} />
    </LanguageProvider>,
  );
  // The icons' font settles.
  await act(async () => {});
}

/**
 * Returns the preventDefault mock, because whether it was called shows if the composer took the
 * key or left it to the input.
 */
function pressKey(key: string, shiftKey = false) {
  const preventDefault = jest.fn();
  fireEvent(screen.getByTestId('discussion-input'), 'keyPress', {
    nativeEvent: { key, shiftKey },
    preventDefault,
  });
  return preventDefault;
}

describe('the keyboard of the web build', () => {
  // The platform is replaced for this block only; restoring after each test gives the phone test
  // below its normal value back.
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));
  afterEach(() => jest.restoreAllMocks());

  // The last column names the one function expected to run, and null means neither. Blank text is
  // refused as a new message, yet an emptied edit still reaches editPublicMessage.
  it.each<[string, Partial<OpenDiscussion>, 'sendPublicMessage' | 'editPublicMessage' | null]>([
    ['a text', { input: 'Hello' }, 'sendPublicMessage'],
    ['an edit', { input: 'New text', editing: EDITED }, 'editPublicMessage'],
    ['an edit with an empty input', { input: '', editing: EDITED }, 'editPublicMessage'],
    ['blank text', { input: '  ' }, null],
    ['a text while a send runs', { input: 'Hello', sending: true }, null],
  ])('sends %s with Enter, without a new line', async (_name, fields, action) => {
    const state = stateWith(fields);
    await draw(state);
    const preventDefault = pressKey('Enter');
    // Holds for the null cases too: Enter is swallowed even when nothing is sent, so no stray line
    // break lands in the input.
    expect(preventDefault).toHaveBeenCalled();
    expect(state.sendPublicMessage).toHaveBeenCalledTimes(action === 'sendPublicMessage' ? 1 : 0);
    expect(state.editPublicMessage).toHaveBeenCalledTimes(action === 'editPublicMessage' ? 1 : 0);
  });

  it.each<[string, string, boolean]>([
    ['Shift+Enter', 'Enter', true],
    ['another key', 'a', false],
  ])('leaves %s to the input', async (_name, key, shift) => {
    const state = stateWith({ input: 'Hello' });
    await draw(state);
    expect(pressKey(key, shift)).not.toHaveBeenCalled();
    expect(state.sendPublicMessage).not.toHaveBeenCalled();
  });
});

// Runs outside the web block, so the platform is the test preset's own. The multiline check
// matters because Enter can only start a new line in such an input.
it('leaves Enter to the phone, where it starts a new line', async () => {
  const state = stateWith({ input: 'Hello' });
  await draw(state);
  expect(pressKey('Enter')).not.toHaveBeenCalled();
  expect(state.sendPublicMessage).not.toHaveBeenCalled();
  expect(screen.getByTestId('discussion-input').props.multiline).toBe(true);
});
