/*
 * Renders the chat composer with a mocked send handler and checks when a send goes through. Three
 * routes are covered: the send button, the keyboard's action key on a single line, and Enter on
 * several lines, which differs between browser and phone. The last test checks the order of the
 * optional parts around the input. Each case draws its own composer through one helper, which
 * hands back the mock to count calls on.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet, Text } from 'react-native';

import { ChatComposer, type ChatComposerProps } from './ChatComposer';

const GREEN = '#075e54';

/**
 * The defaults give a sendable composer: a text and no send running. A case's props are spread
 * last, so each names only what it changes.
 */
async function draw(props: Partial<ChatComposerProps> = {}) {
  const onSend = jest.fn();
  render(
    <ChatComposer
      name="chat"
      value="Hello"
      onChangeText={jest.fn()}
      onSend={onSend}
      busy={false}
      color={GREEN}
      maxLength={500}
      {...props}
    />,
  );
  // The icons' font settles.
  await act(async () => {});
  // The mock is the handler the composer got, as no case here passes an onSend of its own.
  return onSend;
}

/**
 * Looked up afresh at each call, so it reads the button as last rendered.
 */
const send = () => screen.getByTestId('chat-send');
const state = () => send().props.accessibilityState;

describe('the send button', () => {
  it.each<[string, Partial<ChatComposerProps>, boolean]>([
    ['a text', { value: 'Hello' }, true],
    ['an empty text', { value: '' }, false],
    ['spaces and line breaks only', { value: '  \n ' }, false],
    ['a text while a send runs', { value: 'Hello', busy: true }, false],
    ['blank text where blank sends', { value: ' ', sendsBlank: true }, true],
    [
      'blank text where blank sends, while a send runs',
      { value: '', sendsBlank: true, busy: true },
      false,
    ],
  ])('takes presses or not for %s', async (_name, props, on) => {
    const onSend = await draw(props);
    expect(state()).toMatchObject({ disabled: !on });
    // An enabled, unpressed button sets no opacity at all, hence undefined rather than 1.
    expect(StyleSheet.flatten(send().props.style).opacity).toBe(on ? undefined : 0.4);
    // Pressed in the disabled cases too: the count of 0 shows that the press is really swallowed,
    // not just that the button looks off.
    fireEvent.press(send());
    expect(onSend).toHaveBeenCalledTimes(on ? 1 : 0);
  });

  it('spins in the chat colour while a send runs, and says so', async () => {
    await draw({ busy: true });
    expect(screen.getByTestId('chat-sending')).toBeTruthy();
    expect(state()).toMatchObject({ busy: true, disabled: true });
    expect(StyleSheet.flatten(send().props.style).backgroundColor).toBe(GREEN);
  });

  it('shows the send arrow when idle', async () => {
    await draw();
    expect(screen.queryByTestId('chat-sending')).toBeNull();
    expect(state()).toMatchObject({ busy: false, disabled: false });
  });
});

describe('the action key', () => {
  // Also puts back the platform that the browser cases replace; otherwise the phone test below
  // would run as web.
  afterEach(() => jest.restoreAllMocks());

  it.each<[string, Partial<ChatComposerProps>, number]>([
    ['sends a text', { value: 'Hello' }, 1],
    ['sends no blank text', { value: '   ' }, 0],
    ['sends nothing while a send runs', { value: 'Hello', busy: true }, 0],
  ])('of a single line %s', async (_name, props, times) => {
    const onSend = await draw(props);
    const input = screen.getByTestId('chat-input');
    expect(input.props).toMatchObject({ returnKeyType: 'send', submitBehavior: 'submit' });
    // Bypasses the button, so the blank and busy rows pass only if the submit handler makes the
    // same check itself.
    fireEvent(input, 'submitEditing');
    expect(onSend).toHaveBeenCalledTimes(times);
  });

  // Returns the preventDefault mock, so a case can tell whether the composer took the key over or
  // left it to the input.
  function pressKey(nativeEvent: Record<string, unknown>) {
    const preventDefault = jest.fn();
    fireEvent(screen.getByTestId('chat-input'), 'keyPress', { nativeEvent, preventDefault });
    return preventDefault;
  }

  it.each<[string, Record<string, unknown>, boolean]>([
    ['Enter sends', { key: 'Enter' }, true],
    ['Shift+Enter breaks the line', { key: 'Enter', shiftKey: true }, false],
    ['Enter that ends a composed word sends nothing', { key: 'Enter', isComposing: true }, false],
    ['another key types', { key: 'a' }, false],
  ])('of several lines in the browser: %s', async (_name, key, sends) => {
    // Must come before the draw: the composer reads the platform while rendering to decide whether
    // to attach a key handler.
    jest.replaceProperty(Platform, 'OS', 'web');
    const onSend = await draw({ multiline: true });
    // Both counts move together: an Enter that sends must not also add a line break, and a key
    // that does not send must keep its default effect.
    expect(pressKey(key)).toHaveBeenCalledTimes(sends ? 1 : 0);
    expect(onSend).toHaveBeenCalledTimes(sends ? 1 : 0);
  });

  it('of several lines on a phone breaks the line', async () => {
    const onSend = await draw({ multiline: true });
    const input = screen.getByTestId('chat-input');
    expect(input.props.multiline).toBe(true);
    expect(input.props.returnKeyType).toBeUndefined();
    expect(pressKey({ key: 'Enter' })).not.toHaveBeenCalled();
    // A multi-line input is given no submit handler, so even this event sends nothing.
    fireEvent(input, 'submitEditing');
    expect(onSend).not.toHaveBeenCalled();
  });
});

it('draws the banner above the row and the accessory before the input', async () => {
  await draw({
    banner: <Text testID="banner">Replying</Text>,
    left: <Text testID="accessory">GIF</Text>,
    placeholder: 'Say something',
  });
  // Host elements have a string as their type; keeping only those skips the component wrappers
  // that carry the same testID. Repeats are then dropped, leaving each id at its first place in
  // tree order.
  const order = screen.UNSAFE_root.findAll(
    (node) => typeof node.props.testID === 'string' && typeof node.type === 'string',
  )
    .map((node) => node.props.testID as string)
    .filter((id, index, ids) => ids.indexOf(id) === index);
  expect(
    order.filter((id) => ['banner', 'accessory', 'chat-input', 'chat-send'].includes(id)),
  ).toEqual(['banner', 'accessory', 'chat-input', 'chat-send']);
  expect(screen.getByTestId('chat-input').props).toMatchObject({
    placeholder: 'Say something',
    maxLength: 500,
  });
});
