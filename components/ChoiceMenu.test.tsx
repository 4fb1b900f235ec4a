/*
 * Draws a menu of three choices and checks their order, colours and presses, then what the modal's
 * own close request does per platform. One helper builds the menu and returns the close mock with
 * a list of pressed choices.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import { ChoiceMenu, type Choice } from './ChoiceMenu';

function draw(holdsKeyboard: boolean) {
  const onClose = jest.fn();
  const chosen: string[] = [];
  const choice = (text: string, tone?: Choice['tone']): Choice => ({
    text,
    testID: `menu-${text.toLowerCase()}`,
    // Records the text only and closes nothing, so a call to onClose can come only from the menu
    // itself.
    onPress: () => chosen.push(text),
    tone,
  });
  render(
    <ChoiceMenu
      visible
      title="Pick"
      choices={[choice('Keep'), choice('Drop', 'destructive'), choice('Cancel', 'cancel')]}
      onClose={onClose}
      holdsKeyboard={holdsKeyboard}
      testID="menu"
      layerTestID="menu-layer"
      backdropTestID="menu-backdrop"
    />,
  );
  return { onClose, chosen };
}

/**
 * The pattern matches any non-empty text, and getByText throws on more than one match, so each
 * choice must hold exactly one text.
 */
const colourOf = (testID: string) =>
  StyleSheet.flatten(within(screen.getByTestId(testID)).getByText(/./).props.style).color;

it('draws the choices in order, each in its tone, and a press runs only its own', () => {
  const { onClose, chosen } = draw(false);
  expect(
    within(screen.getByTestId('menu-layer'))
      .getAllByRole('menuitem')
      .map((item) => item.props.testID),
  ).toEqual(['menu-keep', 'menu-drop', 'menu-cancel']);
  expect([colourOf('menu-keep'), colourOf('menu-drop'), colourOf('menu-cancel')]).toEqual([
    '#111827',
    '#dc2626',
    '#4b5563',
  ]);
  fireEvent.press(screen.getByTestId('menu-drop'));
  expect(chosen).toEqual(['Drop']);
  // Picking a choice does not call onClose; the backdrop press below does, once.
  expect(onClose).not.toHaveBeenCalled();
  fireEvent.press(screen.getByTestId('menu-backdrop'));
  expect(onClose).toHaveBeenCalledTimes(1);
});

// The modal's own close is the phone's back button, and Escape on the web build; a menu that
// holds the keyboard closes on Escape itself, so there the modal's must do nothing.
it.each<[string, 'ios' | 'web', boolean, number]>([
  ['a phone, plain menu: closes it', 'ios', false, 1],
  ['a phone, menu holding the keyboard: closes it', 'ios', true, 1],
  ['the web, plain menu: closes it', 'web', false, 1],
  ['the web, menu holding the keyboard: does nothing', 'web', true, 0],
])('the modal close on %s', (_name, os, holds, times) => {
  // Set before the draw, so that the first render already sees the platform.
  jest.replaceProperty(Platform, 'OS', os);
  const { onClose } = draw(holds);
  // The handler is called directly on the modal's props, standing in for the back button or
  // Escape.
  act(() => screen.getByTestId('menu').props.onRequestClose());
  expect(onClose).toHaveBeenCalledTimes(times);
});
