import type { RefObject } from 'react';
import type { View } from 'react-native';

// On a phone the modal's own window holds the screen reader and the back button closes the
// sheet; only the web build has a keyboard to keep in the sheet and a dialog element to name
// (modalAccessibility.web.ts).
export function useSheetFocus(
  _sheetRef: RefObject<View | null>,
  _open: boolean,
  _onEscape: (() => void) | undefined,
): void {}

export function useModalName(
  _innerRef: RefObject<View | null>,
  _open: boolean,
  _name: string,
): void {}
