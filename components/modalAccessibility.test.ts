/**
 * @jest-environment jsdom
 */
import type * as ModalAccessibilityWeb from './modalAccessibility.web';

// The browser form, run against a page of plain elements.
const { focusInto, holdFocus, nameModalLayer } = jest.requireActual<typeof ModalAccessibilityWeb>(
  './modalAccessibility.web',
);

// A screen behind, and the sheet in a modal layer of its own, as the web build draws them.
const PAGE = `
  <button id="behind">Behind</button>
  <div aria-modal="true" id="layer">
    <div id="sheet" tabindex="-1">
      <button id="close">Close</button>
      <input id="name" />
      <button id="off" disabled>Off</button>
      <div id="skipped" tabindex="-1">Not a stop</div>
      <div aria-hidden="true"><button id="hidden">Hidden</button></div>
      <div id="radio" role="radio" tabindex="0">Cash</div>
      <button id="place">Place</button>
    </div>
  </div>`;

/**
 * The cast hides a null: an id missing from the page fails at the first use of the element, not
 * here.
 */
const byId = (id: string) => document.getElementById(id) as HTMLElement;
/**
 * Looked up at each call because the tests replace the whole body, which would leave a stored
 * element detached.
 */
const sheet = () => byId('sheet');
/**
 * The body has no id, so '' means that the focus rests on the page itself.
 */
const focused = () => document.activeElement?.id ?? '';

/**
 * Sends the key from the focused element, as a keyboard would, and returns the event so that a
 * test can see whether it was taken. It must be cancelable, or `preventDefault` would leave
 * `defaultPrevented` false. A scripted Tab moves no focus by itself, so any move seen comes from
 * the handler.
 */
function press(key: string, shiftKey = false): KeyboardEvent {
  const event = new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true });
  (document.activeElement ?? document.body).dispatchEvent(event);
  return event;
}

// Another modal opened over the sheet (an alert, the address picker).
function openModalAbove(sliding = false) {
  // Placed at the end of the body because `isTopmost` picks the last showing modal in page order.
  // With `sliding`, the pointer-events style makes `isShowing` leave it out.
  document.body.insertAdjacentHTML(
    'beforeend',
    `<div aria-modal="true" id="above" ${sliding ? 'style="pointer-events: none"' : ''}>
       <button id="ok">OK</button>
     </div>`,
  );
}

/**
 * Holds the undo function of whatever the current test set up. It starts as a no-op so that the
 * opening tests, which hold nothing, can go through the same `afterEach`.
 */
let release: () => void = () => undefined;
const onEscape = jest.fn();

beforeEach(() => {
  document.body.innerHTML = PAGE;
  onEscape.mockReset();
});

// The key listener sits on `document`, which outlives the replaced body; left in place, it would
// answer the keys of the next test. Calling a release twice does no harm.
afterEach(() => release());

describe('opening', () => {
  it('brings the focus to the first control of the sheet', () => {
    byId('behind').focus();
    focusInto(sheet());
    expect(focused()).toBe('close');
  });

  it('leaves the focus on a field of the sheet that took it on mount', () => {
    byId('name').focus();
    focusInto(sheet());
    expect(focused()).toBe('name');
  });

  // The sheet's tabindex of -1 lets a script focus it but keeps it out of the Tab order, so it
  // serves as the fallback and not as a control.
  it('focuses the sheet itself when it holds no control', () => {
    document.body.innerHTML = '<div id="sheet" tabindex="-1"><p>Paid</p></div>';
    focusInto(sheet());
    expect(focused()).toBe('sheet');
  });
});

describe('Tab while the sheet is on top', () => {
  beforeEach(() => {
    release = holdFocus(sheet(), onEscape);
  });

  // The stops are close, name, radio, place (0 to 3). From name, 1 goes to 2, radio; from place, 3
  // wraps to 0. The screen behind and the sheet itself have index -1, which leads to 0 going
  // forward and to 3 going back.
  it.each([
    ['on to the next control', 'close', false, 'name'],
    ['on past the disabled, untabbable and hidden ones', 'name', false, 'radio'],
    ['from the last control to the first', 'place', false, 'close'],
    ['back from the first control to the last', 'close', true, 'place'],
    ['back to the previous control', 'radio', true, 'name'],
    ['from the screen behind to the first control', 'behind', false, 'close'],
    ['back from the screen behind to the last control', 'behind', true, 'place'],
    ['from the sheet itself to its first control', 'sheet', false, 'close'],
  ])('moves the focus %s', (_, from, shift, to) => {
    byId(from).focus();
    const event = press('Tab', shift);
    expect(focused()).toBe(to);
    // Were the event not prevented, a browser would add its own Tab step to the one made here.
    expect(event.defaultPrevented).toBe(true);
  });

  it('keeps the focus on the sheet when it holds no control', () => {
    document.body.innerHTML = '<button id="behind">B</button><div id="sheet" tabindex="-1"></div>';
    // The hold from `beforeEach` is tied to the sheet just replaced. Its listener would run first
    // and prevent the Tab, and the new one skips prevented events.
    release();
    release = holdFocus(sheet(), onEscape);
    byId('behind').focus();
    press('Tab');
    expect(focused()).toBe('sheet');
  });

  it('lets go once released', () => {
    release();
    byId('place').focus();
    expect(press('Tab').defaultPrevented).toBe(false);
    expect(press('Escape').defaultPrevented).toBe(false);
    expect(onEscape).not.toHaveBeenCalled();
  });
});

describe('another modal over the sheet', () => {
  beforeEach(() => {
    release = holdFocus(sheet(), onEscape);
  });

  it('keeps its keys: Tab and Escape are left to it', () => {
    openModalAbove();
    byId('ok').focus();
    expect(press('Tab').defaultPrevented).toBe(false);
    expect(press('Escape').defaultPrevented).toBe(false);
    expect(focused()).toBe('ok');
    expect(onEscape).not.toHaveBeenCalled();
  });

  it('keeps them even while the focus has fallen to the page', () => {
    openModalAbove();
    // Blurring moves the focus to the body, so both keys are sent from there, outside either
    // modal.
    (document.activeElement as HTMLElement | null)?.blur();
    press('Tab');
    press('Escape');
    expect(focused()).toBe('');
    expect(onEscape).not.toHaveBeenCalled();
  });

  // The upper modal is still in the page and still marked aria-modal; only its pointer-events
  // style hands the keys back. Its OK button is no stop of the sheet, so Tab goes to the first
  // one.
  it('gives them back while it slides out', () => {
    openModalAbove(true);
    byId('ok').focus();
    press('Tab');
    expect(focused()).toBe('close');
  });
});

describe('Escape', () => {
  it('closes a sheet that can be closed, once', () => {
    release = holdFocus(sheet(), onEscape);
    byId('name').focus();
    expect(press('Escape').defaultPrevented).toBe(true);
    expect(onEscape).toHaveBeenCalledTimes(1);
  });

  it('does nothing to a sheet that only its own buttons close', () => {
    // Without a callback Escape isn't even prevented, so it stays free for other listeners.
    release = holdFocus(sheet(), undefined);
    byId('name').focus();
    expect(press('Escape').defaultPrevented).toBe(false);
    expect(focused()).toBe('name');
  });
});

describe('the name of the modal layer', () => {
  // The web build's Modal makes its layer the dialog only while it is on top.
  const layer = () => byId('layer');
  // Mutation observers report in a microtask, after the current code; a zero timeout runs later
  // still, so the name has been updated by then.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('names the layer while it is the dialog, and only then', async () => {
    layer().setAttribute('role', 'dialog');
    release = nameModalLayer(byId('close'), 'Your Cart');
    expect(layer().getAttribute('aria-label')).toBe('Your Cart');

    // Another modal opened above: a plain element may carry no name.
    layer().removeAttribute('role');
    await flush();
    expect(layer().hasAttribute('aria-label')).toBe(false);

    layer().setAttribute('role', 'dialog');
    await flush();
    expect(layer().getAttribute('aria-label')).toBe('Your Cart');
  });

  it('waits for the role of a layer still sliding in', async () => {
    // The layer is found by its aria-modal attribute, which it has from the start; the role
    // decides only whether it bears the name.
    release = nameModalLayer(sheet(), 'Checkout');
    expect(layer().hasAttribute('aria-label')).toBe(false);
    layer().setAttribute('role', 'dialog');
    await flush();
    expect(layer().getAttribute('aria-label')).toBe('Checkout');
  });

  it('takes the name away and stops following once undone', async () => {
    layer().setAttribute('role', 'dialog');
    // The second pair of brackets calls the returned undo at once.
    nameModalLayer(sheet(), 'Checkout')();
    expect(layer().hasAttribute('aria-label')).toBe(false);
    layer().removeAttribute('role');
    // Taking the role away and setting it again gives a live observer changes to react to, so the
    // missing name shows that it was disconnected.
    layer().setAttribute('role', 'dialog');
    await flush();
    expect(layer().hasAttribute('aria-label')).toBe(false);
  });
});
