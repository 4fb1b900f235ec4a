/*
 * Opens the account screen at /auth in the app's route tree, with fetch answered by a fake, and
 * checks what it draws, what it posts and when its timers fire. The screen has four modes
 * (sign-in, register, verify, reset) that share their fields, the red and green boxes and one busy
 * flag, so many cases change mode halfway. A test sets the server's replies first, opens the
 * screen, types and presses, then reads the drawn texts and the recorded request bodies. The
 * verify mode can be reached just through a registration, so its tests start from reachVerify,
 * which also fakes the clock that the 60 s cooldown and the 2 s return run on.
 */
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { StyleSheet, TextInput } from 'react-native';

import { CATALOGUES } from '@/localisation/catalogues';
import { TOKEN_KEY } from '@/auth/tokenKey';
import { keyValueStoreFake } from '@/test/fakes/keyValueStore';
import { secureStoreFake } from '@/test/fakes/secureStore';
import { deferred, fetchFake, pending, type FakeReply } from '@/test/fetchFake';
import { makeToken } from '@/test/tokens';

import { renderRoute } from '../renderRoute';

/**
 * The same constants register a reply and count the requests, so a count of zero is taken on the
 * very path the screen would have posted to.
 */
const LOGIN = '/api/auth/consumer-login';
const REGISTER = '/api/auth/consumer-register';
const VERIFY = '/api/auth/verify-email';
const RESEND = '/api/auth/send-verification';
const FORGOT = '/api/auth/forgot-password';

/**
 * The id comes back as consumerId 7 in the verify and resend bodies, and the e-mail is the one
 * shown in the verify subtitle. Changing either here means changing those expectations too.
 */
const RAVI = { id: 7, name: 'Ravi Kumar', email: 'ravi@halvora.in', phone: null };
const REGISTERED: FakeReply = { status: 201, json: { consumer: RAVI } };
const OK: FakeReply = { json: { success: true } };

// Tests that step the clock fake it from the registration on; each test starts on the real one.
// (Switching back in afterEach, before the screen is unmounted, stalls the router's clean-up.)
beforeEach(() => {
  jest.useRealTimers();
});

// Lets the promises behind a tap run out (fetch, JSON, state updates).
async function settle(): Promise<void> {
  // One tap sets off a chain of promises, and a single turn may end before its last state update.
  // Waiting on resolved promises rather than on a delay moves no fake clock, so a cooldown stays
  // at the second a test left it on.
  for (let round = 0; round < 4; round += 1) {
    await act(async () => {
      await Promise.resolve();
    });
  }
}

async function openAuth(): Promise<void> {
  renderRoute('/auth');
  // The route appears some time after rendering starts, so the screen is awaited before anything
  // is typed. The settle that follows lets the start-up promises finish inside act.
  await screen.findByTestId('auth-screen');
  await settle();
}

function type(testID: string, text: string): void {
  fireEvent.changeText(screen.getByTestId(testID), text);
}

async function press(testID: string): Promise<void> {
  // The event itself is synchronous; what it starts is not. Settling here lets a test read the
  // outcome on its next line. With an unanswered reply this still returns, and the request is then
  // left running.
  fireEvent.press(screen.getByTestId(testID));
  await settle();
}

/**
 * Gives null when the element is not drawn, which is how the tests tell that a box is gone; an
 * element without text gives an empty string instead. A text must have one string as its child: an
 * array such as ['in ', 60, 's'] would come out of String() as 'in ,60,s'.
 */
function textIn(testID: string): string | null {
  const node = screen.queryByTestId(testID);
  if (!node) return null;
  return within(node)
    .queryAllByText(/./)
    .map((text) => String(text.props.children))
    .join('');
}

const errorText = () => textIn('auth-error');
const successText = () => textIn('auth-success');
const title = () => textIn('auth-title');
const valueOf = (testID: string): unknown => screen.getByTestId(testID).props.value;
/**
 * Returns the parsed bodies in the order they were sent. Comparing the whole array therefore
 * checks the number of requests along with their content.
 */
const bodiesTo = (path: string) => fetchFake.requestsTo('POST', path).map((r) => r.json());

function fillRegister(
  fields: Partial<Record<'name' | 'email' | 'phone' | 'password' | 'referral', string>>,
) {
  // The defaults pass every check, so a test that overrides one field knows which one caused the
  // refusal. Phone and referral are left out of them and stay untouched unless given. An empty
  // string counts as an override: { name: '' } types '' over the name. The keys must match the
  // testIDs after 'auth-'.
  const all = { name: 'Ravi Kumar', email: 'ravi@halvora.in', password: 'Halvora9x', ...fields };
  for (const [field, value] of Object.entries(all)) type(`auth-${field}`, value);
}

// Registers as Ravi and lands in the verify mode, with the clock faked from the registration on
// so the screen's own timers are the ones a test steps through.
async function reachVerify(reply: FakeReply = REGISTERED): Promise<void> {
  fetchFake.once('POST', REGISTER, reply);
  await openAuth();
  // Has to come before the form is submitted. The answer starts the cooldown, and a timer set
  // before this call would not be on the clock that advanceTimersByTime moves.
  jest.useFakeTimers();
  await press('auth-link-sign-up');
  fillRegister({});
  await press('auth-submit');
  // A check inside the helper, so that a registration that went wrong fails here and not later as
  // a missing code field.
  expect(title()).toBe('Verify email');
}

describe('the four modes', () => {
  // Columns: the mode, the links tapped to get there, title, subtitle, button text and footer
  // texts. The screen opens in sign-in, so that row taps nothing.
  it.each([
    [
      'login',
      [],
      'Welcome back',
      'Sign in to your VORLIN account',
      'Sign In',
      ["Don't have an account?", 'Sign up'],
    ],
    [
      'register',
      ['auth-link-sign-up'],
      'Create account',
      "Join VORLIN — Halvora's super app",
      'Create Account',
      ['Already have an account?', 'Sign in'],
    ],
    [
      'forgot',
      ['auth-link-forgot'],
      'Reset password',
      "We'll send a password reset link to your email",
      'Send Reset Link',
      ["Don't have an account?", 'Sign up', 'Remember it?', 'Sign in'],
    ],
  ])(
    '%s shows its title, subtitle, button and footer',
    async (_, links, heading, sub, button, footer) => {
      await openAuth();
      for (const link of links) await press(link);
      expect(title()).toBe(heading);
      expect(textIn('auth-subtitle')).toBe(sub);
      expect(textIn('auth-submit')).toBe(button);
      // A string given to getByText must match the whole text, capitals included, so the footer's
      // 'Sign in' is not confused with a button reading 'Sign In'. It also throws when two
      // elements match.
      for (const text of footer) expect(screen.getByText(text)).toBeTruthy();
    },
  );

  it('shows the fields of each mode with their labels', async () => {
    await openAuth();
    expect(screen.getByLabelText('Email')).toBeTruthy();
    expect(screen.getByLabelText('Password')).toBeTruthy();
    expect(screen.queryByTestId('auth-name')).toBeNull();
    expect(screen.getByText('Forgot password?')).toBeTruthy();

    await press('auth-link-sign-up');
    for (const label of [
      'Name',
      'Email',
      'Phone (optional)',
      'Password (8+ chars, A-Z, a-z, 0-9)',
      'Referral code (optional)',
    ]) {
      expect(screen.getByLabelText(label)).toBeTruthy();
    }
    // toMatchObject looks at the named props and ignores the rest, so other props of the input may
    // change freely.
    expect(screen.getByTestId('auth-phone').props).toMatchObject({
      maxLength: 10,
      keyboardType: 'phone-pad',
    });
    expect(screen.getByTestId('auth-referral').props).toMatchObject({
      maxLength: 10,
      autoCapitalize: 'characters',
    });
    expect(screen.getByTestId('auth-name').props.autoCapitalize).toBe('words');
    expect(screen.getByTestId('auth-email').props).toMatchObject({
      autoCapitalize: 'none',
      keyboardType: 'email-address',
    });

    // Goes back through sign-in because that is the mode in which these tests use the link to the
    // reset form.
    await press('auth-link-sign-in');
    await press('auth-link-forgot');
    expect(screen.getByTestId('auth-email')).toBeTruthy();
    expect(screen.queryByTestId('auth-password')).toBeNull();
  });

  it('takes the link texts from the catalogue of the chosen language', async () => {
    // The language has to be stored before the app renders, since the test opens the screen
    // straight away and never switches language on it.
    keyValueStoreFake.values.set('vorlin-language', 'kn');
    await openAuth();
    expect(screen.getByText(CATALOGUES.kn.auth.no_account)).toBeTruthy();
    expect(screen.getByText(CATALOGUES.kn.auth.forgot_password)).toBeTruthy();
    // The rest is fixed English.
    expect(title()).toBe('Welcome back');
  });

  // secureTextEntry true means hidden. The choice belongs to the screen and not to a mode: shown
  // by a tap in sign-in, the password is still shown in the register form, and one tap there hides
  // it again.
  it('one eye button shows and hides both password fields', async () => {
    await openAuth();
    expect(screen.getByTestId('auth-password').props.secureTextEntry).toBe(true);
    await press('auth-password-toggle');
    expect(screen.getByTestId('auth-password').props.secureTextEntry).toBe(false);
    await press('auth-link-sign-up');
    expect(screen.getByTestId('auth-password').props.secureTextEntry).toBe(false);
    await press('auth-password-toggle');
    expect(screen.getByTestId('auth-password').props.secureTextEntry).toBe(true);
  });
});

describe('mode links', () => {
  // Raises each box in turn and leaves by a link: first the red one, from a missing password, then
  // the green one, from an accepted reset request. The e-mail keeps its capitals even after being
  // sent, because lower-casing applies to the request and not to the field.
  it('keep every field and clear both boxes', async () => {
    await openAuth();
    type('auth-email', 'Ravi@Halvora.in');
    await press('auth-submit');
    expect(errorText()).toBe('Email and password are required');

    await press('auth-link-forgot');
    expect(errorText()).toBeNull();
    expect(valueOf('auth-email')).toBe('Ravi@Halvora.in');

    fetchFake.on('POST', FORGOT, OK);
    await press('auth-submit');
    expect(successText()).not.toBeNull();
    await press('auth-link-sign-up');
    expect(successText()).toBeNull();
    expect(valueOf('auth-email')).toBe('Ravi@Halvora.in');

    type('auth-name', 'Ravi');
    // Too short to register with, which does not matter: changing mode checks nothing, it just has
    // to carry the value over.
    type('auth-password', 'secret');
    await press('auth-link-sign-in');
    expect(valueOf('auth-password')).toBe('secret');
    await press('auth-link-sign-up');
    expect(valueOf('auth-name')).toBe('Ravi');
  });
});

describe('signing in', () => {
  beforeEach(() => {
    // A sign-in that succeeds also registers the phone for push, so that request needs an answer
    // next to the login's own.
    fetchFake.on('POST', '/api/push/register', OK);
  });

  // Blanks count as missing for both fields. For the password that holds for this check alone; one
  // with other characters is sent with its blanks, as the next test shows.
  it.each([
    ['no e-mail', '', 'Halvora#2026'],
    ['a blank e-mail', '   ', 'Halvora#2026'],
    ['no password', 'demo@halvora.in', ''],
    ['a password of blanks', 'demo@halvora.in', '    '],
  ])('refuses %s without asking the server', async (_, email, password) => {
    await openAuth();
    type('auth-email', email);
    type('auth-password', password);
    await press('auth-submit');
    expect(errorText()).toBe('Email and password are required');
    expect(fetchFake.requestsTo('POST', LOGIN)).toHaveLength(0);
  });

  it('sends the e-mail trimmed and lower-cased, the password as typed, and opens the shop', async () => {
    const token = makeToken({ consumerId: 1, name: 'Asha Rao' });
    // Set before the screen opens, so the reply is ready when the button is pressed.
    fetchFake.on('POST', LOGIN, {
      json: { token, consumer: { id: 1, name: 'Asha Rao', email: 'demo@halvora.in', phone: null } },
    });
    await openAuth();
    type('auth-email', '  Demo@HALVORA.in ');
    type('auth-password', ' Halvora#2026 ');
    await press('auth-submit');

    expect(bodiesTo(LOGIN)).toEqual([{ email: 'demo@halvora.in', password: ' Halvora#2026 ' }]);
    expect(await screen.findByTestId('shop-screen')).toBeTruthy();
    expect(screen).toHavePathname('/shop');
    expect(screen.queryByTestId('auth-screen')).toBeNull();
    // The token must be stored exactly as the server gave it, under the key the app's own code
    // exports.
    expect(secureStoreFake.items.get(TOKEN_KEY)).toBe(token);
  });

  // Shows which text wins. The server's error text is used if there is one, except on a 401, which
  // reads 'UNAUTHORIZED'. A missing text and an empty one differ: {} with status 500 gives 'HTTP
  // 500', but { error: '' } falls through to the form's own 'Login failed'. A 200 without a token
  // counts as a failure too, and a failed fetch shows the message of the thrown error.
  it.each<[string, FakeReply, string]>([
    [
      'a refusal with its text',
      { status: 400, json: { error: 'Invalid email or password' } },
      'Invalid email or password',
    ],
    ['a 401', { status: 401, json: { error: 'Invalid email or password' } }, 'UNAUTHORIZED'],
    [
      'an unverified account',
      { status: 403, json: { error: 'Please verify your email before signing in' } },
      'Please verify your email before signing in',
    ],
    ['a 500 without a text', { status: 500, json: {} }, 'HTTP 500'],
    ['a body that is not JSON', { status: 502, body: '<html>' }, 'Request failed'],
    ['an empty error text', { status: 400, json: { error: '' } }, 'Login failed'],
    ['an answer without a token', { json: { consumer: RAVI } }, 'Login failed'],
    ['no network', new TypeError('Network request failed'), 'Network request failed'],
  ])('shows %s in the red box and stays', async (_, reply, text) => {
    fetchFake.on('POST', LOGIN, reply);
    await openAuth();
    type('auth-email', 'demo@halvora.in');
    type('auth-password', 'wrong');
    await press('auth-submit');
    expect(errorText()).toBe(text);
    expect(successText()).toBeNull();
    expect(title()).toBe('Welcome back');
    // Both fields survive a failure, so the user can correct one and try again, and the missing
    // spinner shows the button is free for that.
    expect(valueOf('auth-email')).toBe('demo@halvora.in');
    expect(valueOf('auth-password')).toBe('wrong');
    expect(screen.queryByTestId('auth-submit-spinner')).toBeNull();
  });

  it('shows a spinner and ignores taps while the request runs; fields stay editable', async () => {
    // The login stays unanswered for the rest of the test, which holds the screen in its busy
    // state.
    fetchFake.on('POST', LOGIN, () => pending());
    await openAuth();
    type('auth-email', 'demo@halvora.in');
    type('auth-password', 'Halvora#2026');
    await press('auth-submit');
    expect(screen.getByTestId('auth-submit-spinner')).toBeTruthy();
    expect(screen.queryByText('Sign In')).toBeNull();
    // The second tap lands while the first request is still out. The count stays at 1, so the busy
    // flag blocks the request itself and not just the button's look.
    await press('auth-submit');
    expect(fetchFake.requestsTo('POST', LOGIN)).toHaveLength(1);

    // One flag for every mode: the register button waits too.
    await press('auth-link-sign-up');
    expect(screen.getByTestId('auth-submit-spinner')).toBeTruthy();
    type('auth-name', 'Ravi');
    expect(valueOf('auth-name')).toBe('Ravi');
  });

  it('does nothing with an answer that arrives after the screen closed', async () => {
    // A deferred reply lets the test choose the moment of the answer: here, after the screen has
    // been closed.
    const answer = deferred();
    fetchFake.on('POST', LOGIN, () => answer.promise);
    // Starts on settings so that there is a screen below the account screen for router.back() to
    // return to.
    renderRoute('/settings');
    await screen.findByTestId('settings-screen');
    act(() => router.push('/auth'));
    await screen.findByTestId('auth-screen');
    type('auth-email', 'demo@halvora.in');
    type('auth-password', 'Halvora#2026');
    await press('auth-submit');

    act(() => router.back());
    await settle();
    expect(screen).toHavePathname('/settings');
    // This is a complete, valid sign-in answer. Handled as usual it would open the shop, so a path
    // still at /settings shows that the closed screen ignored it.
    await act(async () =>
      answer.resolve({
        json: {
          token: makeToken({ consumerId: 1 }),
          consumer: { id: 1, name: 'Asha', email: 'a@b.in' },
        },
      }),
    );
    await settle();
    expect(screen).toHavePathname('/settings');
  });
});

describe('registering', () => {
  // The rows fix the order of the checks: required fields, then length, then character classes.
  // With name '' and password 'Ab1' the required text wins; 'abcdefg' also lacks classes, yet its
  // 7 characters are reported first. Length counts the password as typed, so ' Abc12 ' is 7. The
  // classes are plain A-Z, a-z and 0-9: 'Äbcdefg1' has 8 characters but no capital among A-Z, and
  // the last row's digit is not one of 0-9.
  it.each([
    ['no name', { name: '' }, 'Name, email, and password are required'],
    ['a blank name', { name: '   ' }, 'Name, email, and password are required'],
    ['a blank e-mail', { email: '  ' }, 'Name, email, and password are required'],
    ['a password of blanks', { password: '         ' }, 'Name, email, and password are required'],
    [
      'the required test before the length',
      { name: '', password: 'Ab1' },
      'Name, email, and password are required',
    ],
    ['seven characters', { password: 'Abcde12' }, 'Password must be at least 8 characters'],
    [
      'seven characters lacking classes, length first',
      { password: 'abcdefg' },
      'Password must be at least 8 characters',
    ],
    [
      'seven characters with the blanks counted',
      { password: ' Abc12 ' },
      'Password must be at least 8 characters',
    ],
    [
      'eight lower-case letters',
      { password: 'abcdefgh' },
      'Password must contain uppercase, lowercase, and a number',
    ],
    [
      'no lower case',
      { password: 'ABCDEFG1' },
      'Password must contain uppercase, lowercase, and a number',
    ],
    [
      'no digit',
      { password: 'Abcdefgh' },
      'Password must contain uppercase, lowercase, and a number',
    ],
    [
      'letters outside A-Z as the capitals',
      { password: 'Äbcdefg1' },
      'Password must contain uppercase, lowercase, and a number',
    ],
    [
      'letters outside a-z as the small letters',
      { password: 'ABCDÉÈ12' },
      'Password must contain uppercase, lowercase, and a number',
    ],
    [
      'digits of another script',
      { password: 'Abcdefg٣' },
      'Password must contain uppercase, lowercase, and a number',
    ],
  ])('refuses %s', async (_, fields, text) => {
    await openAuth();
    await press('auth-link-sign-up');
    fillRegister(fields);
    await press('auth-submit');
    expect(errorText()).toBe(text);
    // The refusal happens on the phone; nothing may reach the server before all three checks pass.
    expect(fetchFake.requestsTo('POST', REGISTER)).toHaveLength(0);
  });

  // Each row gives what is typed and the exact body expected. The referral field travels under
  // another name, referralCode. An optional field that is empty or blank must be missing from the
  // body rather than sent as ''.
  it.each([
    [
      'every field trimmed, the e-mail lower-cased, the password as typed',
      {
        name: '  Ravi Kumar ',
        email: ' Ravi@Halvora.IN ',
        password: ' Halvora9x ',
        phone: ' 9845012346 ',
        referral: ' ASHA26 ',
      },
      {
        name: 'Ravi Kumar',
        email: 'ravi@halvora.in',
        password: ' Halvora9x ',
        phone: '9845012346',
        referralCode: 'ASHA26',
      },
    ],
    [
      'blank optional fields left out',
      { phone: '   ', referral: '  ' },
      { name: 'Ravi Kumar', email: 'ravi@halvora.in', password: 'Halvora9x' },
    ],
    [
      'empty optional fields left out',
      { phone: '', referral: '' },
      { name: 'Ravi Kumar', email: 'ravi@halvora.in', password: 'Halvora9x' },
    ],
  ])('sends %s', async (_, fields, body) => {
    fetchFake.on('POST', REGISTER, REGISTERED);
    await openAuth();
    await press('auth-link-sign-up');
    fillRegister(fields);
    await press('auth-submit');
    // toEqual overlooks undefined properties, but these bodies were parsed from JSON, which cannot
    // hold any, so a left-out field really is absent.
    expect(bodiesTo(REGISTER)).toEqual([body]);
  });

  it('moves to verify with the server e-mail in the subtitle and starts the cooldown', async () => {
    await reachVerify();
    expect(textIn('auth-subtitle')).toBe('Enter the 6-digit code sent to ravi@halvora.in');
    expect(successText()).toBe('Account created! Check your email for the verification code.');
    expect(errorText()).toBeNull();
    // The count starts at once, because the registration has already sent a first code.
    expect(textIn('auth-resend')).toBe('Resend code in 60s');
    expect(screen.getByLabelText('Verification Code')).toBeTruthy();
    expect(screen.getByTestId('auth-code').props).toMatchObject({
      maxLength: 6,
      keyboardType: 'number-pad',
    });
    expect(screen.getByText('Already have an account?')).toBeTruthy();
  });

  it('shows the e-mail as typed, capitals and all, when the answer has none', async () => {
    fetchFake.once('POST', REGISTER, { status: 201, json: { consumer: { id: 7 } } });
    await openAuth();
    await press('auth-link-sign-up');
    fillRegister({ email: ' Ravi@Halvora.IN ' });
    await press('auth-submit');
    expect(textIn('auth-subtitle')).toBe('Enter the 6-digit code sent to Ravi@Halvora.IN');
  });

  // A 201 is not enough by itself: without a consumer there is no id to verify or resend with, so
  // the form stays and reports 'Registration failed'. As at sign-in, a missing error text gives
  // the HTTP status and an empty one the form's fallback.
  it.each<[string, FakeReply, string]>([
    [
      'a taken e-mail',
      { status: 409, json: { error: 'An account with this email already exists' } },
      'An account with this email already exists',
    ],
    ['an empty error text', { status: 400, json: { error: '' } }, 'Registration failed'],
    [
      'an answer without a consumer',
      { status: 201, json: { success: true } },
      'Registration failed',
    ],
    ['a 500', { status: 500, json: {} }, 'HTTP 500'],
  ])('shows %s in the red box and keeps the form', async (_, reply, text) => {
    fetchFake.on('POST', REGISTER, reply);
    await openAuth();
    await press('auth-link-sign-up');
    fillRegister({});
    await press('auth-submit');
    expect(errorText()).toBe(text);
    expect(title()).toBe('Create account');
    expect(valueOf('auth-name')).toBe('Ravi Kumar');
    expect(valueOf('auth-password')).toBe('Halvora9x');
    expect(screen.queryByTestId('auth-submit-spinner')).toBeNull();
  });

  // Leaving the register form does not cancel its request. The account exists once the server says
  // so, and the user still has to enter the code, so the late answer pulls the screen from sign-in
  // to verify.
  it('still moves to verify when the answer comes after a mode change', async () => {
    const answer = deferred();
    fetchFake.on('POST', REGISTER, () => answer.promise);
    await openAuth();
    await press('auth-link-sign-up');
    fillRegister({});
    await press('auth-submit');
    await press('auth-link-sign-in');
    expect(title()).toBe('Welcome back');
    await act(async () => answer.resolve(REGISTERED));
    await settle();
    expect(title()).toBe('Verify email');
  });
});

describe('verifying', () => {
  // Six blanks have the right length but are empty once trimmed. Seven characters can be entered
  // here even though the field has maxLength 6, because fireEvent.changeText calls the handler
  // directly and skips that limit.
  it.each([
    ['an empty code', ''],
    ['a code of blanks', '      '],
    ['five characters', '12345'],
    ['seven characters', '1234567'],
  ])('refuses %s', async (_, code) => {
    await reachVerify();
    type('auth-code', code);
    await press('auth-submit');
    expect(errorText()).toBe('Enter the 6-digit code from your email');
    // The box from the registration was still up when the code was submitted; a refusal takes it
    // down, so red and green are not shown together.
    expect(successText()).toBeNull();
    expect(fetchFake.requestsTo('POST', VERIFY)).toHaveLength(0);
  });

  // Columns: the case, the typed code, the code sent and the id in the registration answer. The
  // length is taken as typed and the blanks are cut afterwards, so ' 48291' passes as six and goes
  // out as '48291'. An id that arrives as the text '7' must still be sent as the number 7.
  it.each([
    ['six digits', '482913', '482913', RAVI.id],
    ['six characters with a blank at one end', ' 48291', '48291', RAVI.id],
    ['an id sent as numeric text', '482913', '482913', '7'],
  ])('sends %s with the consumer id as a number', async (_, typed, sent, id) => {
    fetchFake.on('POST', VERIFY, OK);
    await reachVerify({ status: 201, json: { consumer: { ...RAVI, id } } });
    type('auth-code', typed);
    await press('auth-submit');
    expect(bodiesTo(VERIFY)).toEqual([{ consumerId: 7, type: 'email', code: sent }]);
  });

  it('confirms, then after 2 s returns to sign-in with the typed e-mail and password', async () => {
    fetchFake.on('POST', VERIFY, OK);
    await reachVerify();
    type('auth-code', '482913');
    await press('auth-submit');
    expect(successText()).toBe('Email verified! You can now sign in.');
    expect(screen.queryByTestId('auth-submit-spinner')).toBeNull();

    // Steps to either side of the limit: at 1999 ms the confirmation is still up, and 1 ms later,
    // at 2000, the screen is back in sign-in.
    act(() => jest.advanceTimersByTime(1999));
    expect(title()).toBe('Verify email');
    act(() => jest.advanceTimersByTime(1));
    expect(title()).toBe('Welcome back');
    expect(successText()).toBeNull();
    expect(errorText()).toBeNull();
    expect(valueOf('auth-email')).toBe('ravi@halvora.in');
    expect(valueOf('auth-password')).toBe('Halvora9x');

    // The code was emptied: a new registration opens the verify mode blank.
    fetchFake.once('POST', REGISTER, REGISTERED);
    // Nothing is typed this time: the form still holds the values of the first registration, so
    // one press registers again.
    await press('auth-link-sign-up');
    await press('auth-submit');
    expect(valueOf('auth-code')).toBe('');
  });

  it.each<[string, FakeReply, string]>([
    [
      'a wrong code',
      { status: 400, json: { error: 'Invalid verification code' } },
      'Invalid verification code',
    ],
    ['an empty error text', { status: 400, json: { error: '' } }, 'Verification failed'],
  ])('shows %s in the red box and stays', async (_, reply, text) => {
    fetchFake.on('POST', VERIFY, reply);
    await reachVerify();
    type('auth-code', '000000');
    await press('auth-submit');
    expect(errorText()).toBe(text);
    expect(successText()).toBeNull();
    // Well past the 2 s after which a correct code returns to sign-in, so a wrong code has started
    // no such wait. The code stays in the field to be corrected.
    act(() => jest.advanceTimersByTime(5000));
    expect(title()).toBe('Verify email');
    expect(valueOf('auth-code')).toBe('000000');
  });

  it('stops the cooldown and the 2 s wait when the screen closes', async () => {
    fetchFake.on('POST', VERIFY, OK);
    await reachVerify();
    // The spies go on after reachVerify, since faking the clock replaces these globals and would
    // drop earlier spies. The first countdown has then started unseen, so it is run out and a
    // resend starts a second one that the spies do record.
    const intervals = jest.spyOn(global, 'setInterval');
    const timeouts = jest.spyOn(global, 'setTimeout');
    const clearedIntervals = jest.spyOn(global, 'clearInterval');
    const clearedTimeouts = jest.spyOn(global, 'clearTimeout');
    fetchFake.on('POST', RESEND, OK);
    act(() => jest.advanceTimersByTime(60_000));
    await press('auth-resend');
    type('auth-code', '482913');
    await press('auth-submit');

    // Jest keeps calls and results in the same order, so the index of the call with a 1000 ms
    // delay also finds the handle it returned. The 2 s wait is found the same way by its delay of
    // 2000.
    const countdown = intervals.mock.results.find(
      (_, index) => intervals.mock.calls[index]?.[1] === 1000,
    );
    const wait = timeouts.mock.results.find((_, index) => timeouts.mock.calls[index]?.[1] === 2000);
    // Needed because of the optional chaining below: with no timer found, the checks would compare
    // against undefined and not against a real handle.
    expect(countdown).toBeDefined();
    expect(wait).toBeDefined();
    // Both timers must still be running before the unmount; otherwise the clearing seen afterwards
    // could have happened earlier for another reason.
    expect(clearedIntervals).not.toHaveBeenCalledWith(countdown?.value);
    expect(clearedTimeouts).not.toHaveBeenCalledWith(wait?.value);
    screen.unmount();
    expect(clearedIntervals).toHaveBeenCalledWith(countdown?.value);
    expect(clearedTimeouts).toHaveBeenCalledWith(wait?.value);
  });
});

describe('resend cooldown', () => {
  // Runs inside act so that the ticks are drawn before the next line reads the link's text.
  const tick = (seconds: number) => act(() => jest.advanceTimersByTime(seconds * 1000));

  it('counts down from 60 and ignores taps until it ends, leaving the boxes be', async () => {
    // With the reply in place, a tap that got through would be answered and recorded, so the zero
    // counts come from the cooldown alone.
    fetchFake.on('POST', RESEND, OK);
    await reachVerify();
    await press('auth-resend');
    expect(fetchFake.requestsTo('POST', RESEND)).toHaveLength(0);
    expect(successText()).toBe('Account created! Check your email for the verification code.');

    tick(1);
    expect(textIn('auth-resend')).toBe('Resend code in 59s');
    // 60 less 1 and then 58 leaves 1, the last second in which a tap must do nothing. One more
    // tick brings the count to 0 and the text changes to the active link.
    tick(58);
    expect(textIn('auth-resend')).toBe('Resend code in 1s');
    await press('auth-resend');
    expect(fetchFake.requestsTo('POST', RESEND)).toHaveLength(0);
    // A screen reader hears it is not to be tapped yet.
    expect(screen.getByTestId('auth-resend')).toBeDisabled();
    tick(1);
    expect(textIn('auth-resend')).toBe('Resend verification code');
    expect(screen.getByTestId('auth-resend')).not.toBeDisabled();
  });

  // After 60 s the link is free; the resend sets the count back to 60, and 30 s later it reads 30.
  // The tap at that point is ignored, so the total stays at one request.
  it('a resend sends the consumer id, confirms and starts the count again', async () => {
    fetchFake.on('POST', RESEND, OK);
    await reachVerify();
    tick(60);
    await press('auth-resend');
    expect(bodiesTo(RESEND)).toEqual([{ consumerId: 7, type: 'email' }]);
    expect(successText()).toBe('Verification code resent to your email');
    expect(textIn('auth-resend')).toBe('Resend code in 60s');
    tick(30);
    expect(textIn('auth-resend')).toBe('Resend code in 30s');
    await press('auth-resend');
    expect(fetchFake.requestsTo('POST', RESEND)).toHaveLength(1);
  });

  // Only a successful resend starts a new cooldown. After a failure the link is free at once, so
  // the second tap goes out and makes two requests.
  it.each<[string, FakeReply, string]>([
    [
      'the server text',
      { status: 400, json: { error: 'Email is already verified' } },
      'Email is already verified',
    ],
    ['the fallback', { status: 400, json: { error: '' } }, 'Failed to resend code'],
  ])('a failed resend shows %s and leaves the link active', async (_, reply, text) => {
    fetchFake.on('POST', RESEND, reply);
    await reachVerify();
    tick(60);
    await press('auth-resend');
    expect(errorText()).toBe(text);
    expect(successText()).toBeNull();
    expect(textIn('auth-resend')).toBe('Resend verification code');
    await press('auth-resend');
    expect(fetchFake.requestsTo('POST', RESEND)).toHaveLength(2);
  });

  // One countdown runs on behind the other modes. It is not stopped on leaving verify, after 59 s
  // it is still alive, and the 60th second ends it with a single clearInterval. A second countdown
  // started by a mode change would upset that count.
  it('keeps counting across mode changes', async () => {
    await reachVerify();
    const cleared = jest.spyOn(global, 'clearInterval');
    await press('auth-link-sign-in');
    tick(59);
    await press('auth-link-sign-up');
    expect(cleared).not.toHaveBeenCalled();
    tick(1);
    expect(cleared).toHaveBeenCalledTimes(1);
  });
});

describe('password reset', () => {
  // The address is typed in the sign-in form and the link tapped afterwards, so each test using
  // this also relies on the two forms sharing the field.
  async function openForgot(email: string): Promise<void> {
    await openAuth();
    type('auth-email', email);
    await press('auth-link-forgot');
  }

  it.each([
    ['no e-mail', ''],
    ['a blank e-mail', '   '],
  ])('refuses %s', async (_, email) => {
    await openForgot(email);
    await press('auth-submit');
    expect(errorText()).toBe('Enter your email address');
    expect(fetchFake.requestsTo('POST', FORGOT)).toHaveLength(0);
  });

  it('sends the e-mail from the login form, trimmed and lower-cased, and stays', async () => {
    fetchFake.on('POST', FORGOT, OK);
    await openForgot(' Ravi@Halvora.IN ');
    await press('auth-submit');
    expect(bodiesTo(FORGOT)).toEqual([{ email: 'ravi@halvora.in', type: 'consumer' }]);
    expect(successText()).toBe(
      'If an account with that email exists, a password reset link has been sent. Check your email.',
    );
    // Unlike a verified code, an accepted reset request does not lead back to sign-in.
    expect(title()).toBe('Reset password');
  });

  it.each<[string, FakeReply, string]>([
    [
      'the server text',
      { status: 400, json: { error: 'Enter a valid email address' } },
      'Enter a valid email address',
    ],
    ['the fallback', { status: 400, json: { error: '' } }, 'Something went wrong'],
  ])('a failure shows %s', async (_, reply, text) => {
    fetchFake.on('POST', FORGOT, reply);
    // 'nobody' is not an address, yet it is sent: the phone checks just that the field is not
    // blank and leaves the format to the server.
    await openForgot('nobody');
    await press('auth-submit');
    expect(errorText()).toBe(text);
    expect(successText()).toBeNull();
  });
});

describe("the keyboard's action key", () => {
  // Each mode with its last field and a reply that keeps the screen in that mode,
  // so the button and the key can be compared on one form.
  it.each<[string, () => Promise<void>, string, string, FakeReply]>([
    [
      'sign-in',
      async () => {
        await openAuth();
        type('auth-email', ' Demo@Halvora.in ');
        type('auth-password', 'Halvora#2026');
      },
      'auth-password',
      LOGIN,
      { status: 400, json: { error: 'Invalid email or password' } },
    ],
    [
      'registration',
      async () => {
        await openAuth();
        await press('auth-link-sign-up');
        fillRegister({ phone: '9845012346', referral: 'ASHA26' });
      },
      'auth-referral',
      REGISTER,
      { status: 409, json: { error: 'An account with this email already exists' } },
    ],
    [
      'verification',
      async () => {
        await reachVerify();
        type('auth-code', '482913');
      },
      'auth-code',
      VERIFY,
      { status: 400, json: { error: 'Invalid verification code' } },
    ],
    [
      'reset request',
      async () => {
        // This form can take a successful reply, since success leaves it in place. The three
        // others get a refusal, because success would move them to another mode before the key is
        // tried.
        await openAuth();
        type('auth-email', 'Ravi@Halvora.in');
        await press('auth-link-forgot');
      },
      'auth-email',
      FORGOT,
      OK,
    ],
  ])(
    'on the last field of the %s form sends what the button sends',
    async (_, open, last, path, reply) => {
      fetchFake.on('POST', path, reply);
      await open();
      expect(screen.getByTestId(last).props.returnKeyType).not.toBe('next');

      // The button goes first and its request is over when press returns. If it were still
      // running, the busy flag would swallow the key's submit.
      await press('auth-submit');
      expect(bodiesTo(path)).toHaveLength(1);
      fireEvent(screen.getByTestId(last), 'submitEditing');
      await settle();

      // The rest element catches a third request. If the key sent nothing, byKey is undefined and
      // the comparison fails.
      const [byButton, byKey, ...more] = bodiesTo(path);
      expect(more).toEqual([]);
      expect(byKey).toEqual(byButton);
    },
  );

  it.each([
    ['sign-in', [], ['auth-email', 'auth-password'], 'go'],
    [
      'registration',
      ['auth-link-sign-up'],
      ['auth-name', 'auth-email', 'auth-phone', 'auth-password', 'auth-referral'],
      'go',
    ],
    ['reset request', ['auth-link-forgot'], ['auth-email'], 'send'],
  ])('on the %s form moves through the fields in order', async (_, links, fields, lastKey) => {
    await openAuth();
    for (const link of links) await press(link);
    // jest.mocked changes the type and nothing else; focus must already be a mock function in the
    // test set-up, which mockClear below depends on.
    const focus = jest.mocked(TextInput.prototype.focus);
    for (const [index, field] of fields.entries()) {
      // Undefined past the end of the list, which marks the last field: its key reads 'go' or
      // 'send' and submits, so the loop does not fire it.
      const next = fields[index + 1];
      const input = screen.getByTestId(field);
      expect(input.props.returnKeyType).toBe(next === undefined ? lastKey : 'next');
      if (next === undefined) continue;
      // The keyboard stays up while it moves on.
      expect(input.props.submitBehavior).toBe('submit');
      // The mock sits on the prototype and is shared by all inputs, so calls from the previous
      // step have to be cleared first.
      focus.mockClear();
      fireEvent(input, 'submitEditing');
      // mock.contexts holds the 'this' of each call, here the input that was focused, and its
      // testID tells which one. Expecting exactly [next] also rules out a second focus call.
      const focused = focus.mock.contexts.map(
        (instance) => (instance as { props?: { testID?: string } }).props?.testID,
      );
      expect(focused).toEqual([next]);
    }
    expect(fetchFake.requests).toHaveLength(0);
  });

  it('verification ends on its one field with "done"', async () => {
    await reachVerify();
    expect(screen.getByTestId('auth-code').props.returnKeyType).toBe('done');
  });

  it('sends nothing more while a request runs, by key or by button', async () => {
    fetchFake.on('POST', LOGIN, () => pending());
    await openAuth();
    type('auth-email', 'demo@halvora.in');
    type('auth-password', 'Halvora#2026');
    // The key starts the request this time. Another key press and a tap follow while it is
    // unanswered, and the count must stay at 1.
    fireEvent(screen.getByTestId('auth-password'), 'submitEditing');
    await settle();
    expect(screen.getByTestId('auth-submit-spinner')).toBeTruthy();
    fireEvent(screen.getByTestId('auth-password'), 'submitEditing');
    await press('auth-submit');
    await settle();
    expect(fetchFake.requestsTo('POST', LOGIN)).toHaveLength(1);
  });

  it('sends once when the key and the button land before the screen redraws', async () => {
    fetchFake.on('POST', FORGOT, () => pending());
    await openAuth();
    type('auth-email', 'ravi@halvora.in');
    await press('auth-link-forgot');
    // Both handlers are taken from the same drawing of the screen and called in one act, so no
    // redraw comes between the three calls. A busy flag read from that drawing would still be
    // false for each of them; the guard has to take effect at once for a single request to go out.
    const onKey = screen.getByTestId('auth-email').props.onSubmitEditing as () => void;
    // The button's host view answers a tap through onClick.
    const onButton = screen.getByTestId('auth-submit').props.onClick as () => void;
    await act(async () => {
      onKey();
      onKey();
      onButton();
    });
    await settle();
    expect(fetchFake.requestsTo('POST', FORGOT)).toHaveLength(1);
  });

  // The first press is refused for the missing password and must not leave the guard on. The
  // second one gets through to the server, and as the refusal sent nothing, the total is 1.
  it('a refused form stays open to the key: the next press asks again', async () => {
    fetchFake.on('POST', LOGIN, { status: 400, json: { error: 'Invalid email or password' } });
    await openAuth();
    type('auth-email', 'demo@halvora.in');
    fireEvent(screen.getByTestId('auth-password'), 'submitEditing');
    await settle();
    expect(errorText()).toBe('Email and password are required');
    type('auth-password', 'wrong');
    fireEvent(screen.getByTestId('auth-password'), 'submitEditing');
    await settle();
    expect(errorText()).toBe('Invalid email or password');
    expect(fetchFake.requestsTo('POST', LOGIN)).toHaveLength(1);
  });
});

describe('touch areas of the fields', () => {
  // Drawn sizes only: hitSlop does nothing on the web build.
  const sizeOf = (testID: string) => {
    // Takes the larger of the fixed and the minimum size, with 0 for one that is not set: {
    // minHeight: 48 } gives height 48 and width 0. A width such as '100%' becomes NaN and would
    // fail any comparison, so width is checked just for the eye button.
    const style = StyleSheet.flatten(screen.getByTestId(testID).props.style);
    return {
      width: Math.max(Number(style.width ?? 0), Number(style.minWidth ?? 0)),
      height: Math.max(Number(style.height ?? 0), Number(style.minHeight ?? 0)),
    };
  };

  it.each([
    ['sign-in', [], ['auth-email', 'auth-password']],
    ['registration', ['auth-link-sign-up'], ['auth-name', 'auth-phone', 'auth-referral']],
    ['reset request', ['auth-link-forgot'], ['auth-email']],
  ])('on the %s form are at least 44 high', async (_, links, fields) => {
    await openAuth();
    for (const link of links) await press(link);
    for (const field of fields) expect(sizeOf(field).height).toBeGreaterThanOrEqual(44);
  });

  it('the eye button is at least 44 either way', async () => {
    await openAuth();
    expect(sizeOf('auth-password-toggle').width).toBeGreaterThanOrEqual(44);
    expect(sizeOf('auth-password-toggle').height).toBeGreaterThanOrEqual(44);
  });

  it('the code field is at least 44 high', async () => {
    await reachVerify();
    expect(sizeOf('auth-code').height).toBeGreaterThanOrEqual(44);
  });
});

describe('touch areas of the links', () => {
  // Reads minHeight and no other size. A link given a fixed height instead would yield undefined,
  // and the comparison would throw.
  const heightOf = (testID: string) =>
    StyleSheet.flatten(screen.getByTestId(testID).props.style).minHeight;

  it.each([
    ['sign-in', [], ['auth-link-forgot', 'auth-link-sign-up']],
    ['registration', ['auth-link-sign-up'], ['auth-link-sign-in']],
    ['reset request', ['auth-link-forgot'], ['auth-link-sign-up', 'auth-link-sign-in']],
  ])('on the %s form are at least 44 high', async (_, links, targets) => {
    await openAuth();
    for (const link of links) await press(link);
    for (const target of targets) expect(heightOf(target)).toBeGreaterThanOrEqual(44);
  });

  // The link changes its text and its disabled state when the count ends, so its height is
  // measured in both; 60 000 ms runs the whole cooldown out.
  it('the resend link is at least 44 high while it counts and after', async () => {
    await reachVerify();
    expect(heightOf('auth-resend')).toBeGreaterThanOrEqual(44);
    expect(heightOf('auth-link-sign-in')).toBeGreaterThanOrEqual(44);
    act(() => jest.advanceTimersByTime(60_000));
    expect(textIn('auth-resend')).toBe('Resend verification code');
    expect(heightOf('auth-resend')).toBeGreaterThanOrEqual(44);
  });

  it('the reset footer keeps each link on the line of its text', async () => {
    await openAuth();
    await press('auth-link-forgot');
    for (const [link, text] of [
      ['auth-link-sign-up', "Don't have an account?"],
      ['auth-link-sign-in', 'Remember it?'],
    ] as const) {
      // The row's testID is built from the link's, so the two must be renamed together. A row that
      // does not wrap, holding both the question and its link, keeps them side by side.
      const row = screen.getByTestId(`${link}-row`);
      const style = StyleSheet.flatten(row.props.style);
      expect(style.flexDirection).toBe('row');
      expect(style.flexWrap).not.toBe('wrap');
      expect(within(row).getByText(text)).toBeTruthy();
      expect(within(row).getByTestId(link)).toBeTruthy();
    }
  });
});
