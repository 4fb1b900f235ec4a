import { useEffect, useRef, useState, type RefObject } from 'react';
import type { View } from 'react-native';

// React Native Web's Modal traps the focus only once its slide-in has ended, and counts the
// backdrop in; until then Tab walks on into the screen behind. The sheet keeps the keyboard
// itself from the moment it shows.
//
// Its layer is the dialog (role and aria-modal) only while it is the modal on top; under
// another one it is a plain element, which may carry no name. The name follows the role.

const TABBABLE = [
  'a[href]',
  'button',
  'input',
  'select',
  'textarea',
  '[tabindex]',
  '[contenteditable="true"]',
].join(',');

function isTabbable(node: HTMLElement): boolean {
  if (node.tabIndex < 0 || node.getAttribute('tabindex') === '-1') return false;
  if ((node as HTMLButtonElement).disabled) return false;
  if (node.closest('[aria-hidden="true"], [inert]')) return false;
  // checkVisibility is missing where nothing is laid out; everything counts as shown there.
  return typeof node.checkVisibility === 'function' ? node.checkVisibility() : true;
}

/** The sheet's controls in the order Tab reaches them. */
export function tabbablesIn(sheet: HTMLElement): HTMLElement[] {
  return [...sheet.querySelectorAll<HTMLElement>(TABBABLE)].filter(isTabbable);
}

// Modals that are sliding out take no pointer (and so no key) any more.
function isShowing(modal: Element): boolean {
  return getComputedStyle(modal).pointerEvents !== 'none';
}

/**
 * Whether the sheet is the modal drawn on top. Every modal sits in a fixed layer of the same
 * depth appended to the page, so the last one in the page is the one drawn over the others.
 */
export function isTopmost(sheet: HTMLElement): boolean {
  const modals = [...document.querySelectorAll('[aria-modal="true"]')].filter(isShowing);
  const top = modals[modals.length - 1];
  return top === undefined || top.contains(sheet);
}

function moveFocus(sheet: HTMLElement, backwards: boolean): void {
  const items = tabbablesIn(sheet);
  if (items.length === 0) {
    sheet.focus();
    return;
  }
  const at = items.indexOf(document.activeElement as HTMLElement);
  let next: number;
  if (backwards) next = at <= 0 ? items.length - 1 : at - 1;
  else next = at === -1 || at === items.length - 1 ? 0 : at + 1;
  items[next]?.focus();
}

/** Brings the focus into the sheet, unless a control of its own has taken it already. */
export function focusInto(sheet: HTMLElement): void {
  if (sheet.contains(document.activeElement)) return;
  const [first] = tabbablesIn(sheet);
  (first ?? sheet).focus();
}

/**
 * Keeps Tab and Shift+Tab cycling through the sheet's controls while it is the modal on top,
 * and closes it on Escape when it can be closed. Answers the function that lets go.
 */
export function holdFocus(sheet: HTMLElement, onEscape: (() => void) | undefined): () => void {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.defaultPrevented || event.isComposing || !isTopmost(sheet)) return;
    if (event.key === 'Tab' && !event.altKey && !event.ctrlKey && !event.metaKey) {
      event.preventDefault();
      moveFocus(sheet, event.shiftKey);
    } else if (event.key === 'Escape' && onEscape) {
      event.preventDefault();
      onEscape();
    }
  };
  document.addEventListener('keydown', onKeyDown, true);
  return () => document.removeEventListener('keydown', onKeyDown, true);
}

/**
 * While `open`, the keyboard stays in the sheet; on closing, the focus goes back to the control
 * that had it when the sheet opened, when that control is still in the page.
 */
export function useSheetFocus(
  sheetRef: RefObject<View | null>,
  open: boolean,
  onEscape: (() => void) | undefined,
): void {
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  });

  // Read while drawing the opening, before a field of the sheet takes the focus on mount.
  const [opener, setOpener] = useState<Element | null>(null);
  const [wasOpen, setWasOpen] = useState(false);
  if (open !== wasOpen) {
    setWasOpen(open);
    setOpener(open ? document.activeElement : null);
  }

  useEffect(() => {
    const sheet = sheetRef.current as unknown as HTMLElement | null;
    if (!open || !sheet) return;
    focusInto(sheet);
    return () => {
      if (opener instanceof HTMLElement && opener.isConnected && opener !== document.body) {
        opener.focus();
      }
    };
  }, [open, opener, sheetRef]);

  const closable = onEscape !== undefined;
  useEffect(() => {
    const sheet = sheetRef.current as unknown as HTMLElement | null;
    if (!open || !sheet) return;
    return holdFocus(sheet, closable ? () => escape.current?.() : undefined);
  }, [open, closable, sheetRef]);
}

/** Names the modal layer around `inner` whenever that layer is a dialog. Answers the undoing. */
export function nameModalLayer(inner: HTMLElement, name: string): () => void {
  const layer = inner.closest('[aria-modal="true"]');
  if (!layer) return () => undefined;
  const follow = () => {
    if (layer.getAttribute('role') === 'dialog') layer.setAttribute('aria-label', name);
    else layer.removeAttribute('aria-label');
  };
  follow();
  const observer = new MutationObserver(follow);
  observer.observe(layer, { attributes: true, attributeFilter: ['role'] });
  return () => {
    observer.disconnect();
    layer.removeAttribute('aria-label');
  };
}

/** While `open`, the dialog that the modal around `innerRef` makes is called `name`. */
export function useModalName(innerRef: RefObject<View | null>, open: boolean, name: string): void {
  useEffect(() => {
    const inner = innerRef.current as unknown as HTMLElement | null;
    if (!open || !inner) return;
    return nameModalLayer(inner, name);
  }, [open, name, innerRef]);
}
