/*
 * Takes a user through signing in, registering, confirming an e-mail code and asking for a reset
 * link, on one screen whose mode picks the titles, fields, footer and submit handler. The button
 * and the last field's action key both call submit, which runs the handler for the mode; that
 * handler checks the input, sends the request and reports the outcome. Registration has to come
 * before verification, because it stores the consumer id that the verify and resend requests
 * carry. Following a link to another mode keeps the typed text and clears only the messages.
 */
import { useEffect, useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type TextInput,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAuth } from '@/auth/AuthProvider';
import {
  useForgotPasswordMutation,
  useRegisterMutation,
  useResendCodeMutation,
  useVerifyEmailMutation,
  type Registration,
} from '@/auth/queries';
import { errorMessage } from '@/records/errorMessage';
import type { TranslationKey } from '@/localisation/catalogues';
import { useLanguage } from '@/localisation/LanguageProvider';
import { showTab } from '@/navigation/showTab';
import { InputField } from '@/screens/auth/InputField';
import { PasswordField } from '@/screens/auth/PasswordField';
import { SubmitButton } from '@/screens/auth/SubmitButton';
import { COLORS } from '@/theme/colors';
import { PALETTE } from '@/theme/palette';
import { FONT_SIZE } from '@/theme/typography';

/**
 * Links lead to login, register and forgot. Only a successful registration leads to verify.
 */
type Mode = 'login' | 'register' | 'verify' | 'forgot';
// The fields a "next" key can lead to from the shared e-mail and password fields.
type NextField = 'phone' | 'password' | 'referral';

const RESEND_COOLDOWN_SECONDS = 60;
const RETURN_TO_LOGIN_MS = 2000;
/**
 * Limits the code input and is the length handleVerify asks for. The texts that say "6-digit" are
 * written out separately and have to change with it.
 */
const CODE_LENGTH = 6;

const ERROR_BACKGROUND = PALETTE.red100;
const SUCCESS_BACKGROUND = PALETTE.green100;

/**
 * Record<Mode, ...> makes the compiler ask for an entry per mode, here and in the other tables
 * keyed by Mode, so a new mode cannot be added to some of them and forgotten in others.
 */
const TITLES: Record<Mode, string> = {
  login: 'Welcome back',
  register: 'Create account',
  verify: 'Verify email',
  forgot: 'Reset password',
};

const SUBMIT_TITLES: Record<Mode, string> = {
  login: 'Sign In',
  register: 'Create Account',
  verify: 'Verify Email',
  forgot: 'Send Reset Link',
};

/**
 * The address is used only for verify. There is no default case, so the compiler reports a new
 * mode that has no subtitle.
 */
function subtitleOf(mode: Mode, verificationEmail: string): string {
  switch (mode) {
    case 'login':
      return 'Sign in to your VORLIN account';
    case 'register':
      return "Join VORLIN — Halvora's super app";
    case 'verify':
      return `Enter the 6-digit code sent to ${verificationEmail}`;
    case 'forgot':
      return "We'll send a password reset link to your email";
  }
}

// Each footer is a list of texts, each with its link; a pair never splits across lines.
type FooterPair = { text: TranslationKey; link: TranslationKey; to: Mode; testID: string };

/**
 * "as const" keeps the values as literal types. Widened to string, link and to would not fit
 * FooterPair when spread into the table below.
 */
const SIGN_UP = { link: 'auth.sign_up', to: 'register', testID: 'auth-link-sign-up' } as const;
const SIGN_IN = { link: 'auth.sign_in', to: 'login', testID: 'auth-link-sign-in' } as const;

/**
 * The footer uses each pair's text as its React key, so the texts within one mode must differ.
 */
const FOOTERS: Record<Mode, FooterPair[]> = {
  login: [{ text: 'auth.no_account', ...SIGN_UP }],
  register: [{ text: 'auth.have_account', ...SIGN_IN }],
  verify: [{ text: 'auth.have_account', ...SIGN_IN }],
  forgot: [
    { text: 'auth.no_account', ...SIGN_UP },
    { text: 'auth.remember_it', ...SIGN_IN },
  ],
};

// ASCII classes only: letters of other scripts count for neither case.
function hasEveryClass(password: string): boolean {
  // Three separate tests, so the order of the characters does not matter: "Abcdefg1" passes and
  // "abcdefg1" fails for want of a capital. Length is checked by the caller.
  return /[A-Z]/.test(password) && /[a-z]/.test(password) && /[0-9]/.test(password);
}

// The new consumer's id and e-mail from the registration answer; ids may come as numeric text.
export default function AuthScreen() {
  const { login } = useAuth();
  const { t } = useLanguage();
  const register = useRegisterMutation();
  const verifyEmail = useVerifyEmailMutation();
  const resendCode = useResendCodeMutation();
  const forgotPassword = useForgotPasswordMutation();

  const [mode, setMode] = useState<Mode>('login');
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [referralCode, setReferralCode] = useState('');
  const [showPassword, setShowPassword] = useState(false);
  // Shows the button as busy and also blocks submit. Resending a code does not set it.
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState('');
  const [success, setSuccess] = useState('');
  // Null until a registration succeeds. handleRegister fills it as it opens the verify form, so
  // that form has an id to send.
  const [consumerId, setConsumerId] = useState<number | null>(null);
  const [verificationEmail, setVerificationEmail] = useState('');
  const [code, setCode] = useState('');
  // The drawn copy of cooldownLeft: the ref decides whether a resend may go out, and this state
  // redraws the label and the disabled link.
  const [cooldown, setCooldown] = useState(0);

  // Answers that arrive after the screen closed change nothing.
  const mounted = useRef(true);
  const cooldownTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  // The countdown's own count, so a tap between a tick and its redraw sees the current value.
  const cooldownLeft = useRef(0);
  const returnTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Set from the first tap or action key to the end of its request, before any redraw,
  // so a second one in between sends nothing.
  const submitting = useRef(false);

  // These refs serve only to move the keyboard from field to field. Sign-in and registration share
  // the e-mail and password refs, which works because one mode's fields are mounted at a time.
  const nameInput = useRef<TextInput>(null);
  const emailInput = useRef<TextInput>(null);
  const phoneInput = useRef<TextInput>(null);
  const passwordInput = useRef<TextInput>(null);
  const referralInput = useRef<TextInput>(null);

  useEffect(() => {
    // Set here as well as in useRef, because React's strict mode in development runs an effect,
    // its cleanup and the effect again. Without this line the flag would stay false and later
    // answers would be ignored.
    mounted.current = true;
    // Holds the ref objects and not their current values, so the cleanup stops the timers running
    // at unmount. Values read here would be the null ones from mounting.
    const timers = { cooldownTimer, returnTimer };
    return () => {
      mounted.current = false;
      if (timers.cooldownTimer.current) clearInterval(timers.cooldownTimer.current);
      if (timers.returnTimer.current) clearTimeout(timers.returnTimer.current);
    };
  }, []);

  const clearBoxes = () => {
    setError('');
    setSuccess('');
  };

  // Clears the messages so that an error from one form does not show up above another.
  // handleRegister calls setMode directly, since it has a success message to show on the next
  // form.
  const switchMode = (next: Mode) => {
    clearBoxes();
    setMode(next);
  };

  // Counts from 60: the first tick shows 59, the 59th shows 1, and the 60th finds 1 left, stops
  // the interval and shows 0, which enables the link again. A countdown already running is stopped
  // first, or two intervals would lower the same count and it would run too fast.
  const startResendCooldown = () => {
    if (cooldownTimer.current) clearInterval(cooldownTimer.current);
    cooldownLeft.current = RESEND_COOLDOWN_SECONDS;
    setCooldown(RESEND_COOLDOWN_SECONDS);
    cooldownTimer.current = setInterval(() => {
      if (cooldownLeft.current <= 1) {
        if (cooldownTimer.current) clearInterval(cooldownTimer.current);
        cooldownTimer.current = null;
        cooldownLeft.current = 0;
      } else {
        cooldownLeft.current -= 1;
      }
      setCooldown(cooldownLeft.current);
    }, 1000);
  };

  // A password made of spaces only is refused, but an accepted one is sent as typed, so spaces at
  // its ends count. The e-mail is trimmed and lower-cased, as it is for registration and reset, so
  // the same address goes out in one form.
  const handleLogin = async () => {
    clearBoxes();
    if (email.trim() === '' || password.trim() === '') {
      setError('Email and password are required');
      return;
    }
    setLoading(true);
    const result = await login(email.trim().toLowerCase(), password);
    // Returning here also skips showTab, so a user who closed the screen while waiting is not
    // moved to the shop tab.
    if (!mounted.current) return;
    setLoading(false);
    if (result.success) showTab('shop');
    else setError(result.error || 'Login failed');
  };

  // The checks stop at the first failure, so one message shows at a time and nothing is sent until
  // they all pass. On success the screen moves to the verify form; on failure the fields stay
  // filled for another try.
  const handleRegister = async () => {
    clearBoxes();
    if (name.trim() === '' || email.trim() === '' || password.trim() === '') {
      setError('Name, email, and password are required');
      return;
    }
    // Counts the password as typed, spaces included. "Abcde1" has 6 characters and stops here;
    // "abcdefgh" has 8, gets past this check and is stopped by the next one.
    if (password.length < 8) {
      setError('Password must be at least 8 characters');
      return;
    }
    if (!hasEveryClass(password)) {
      setError('Password must contain uppercase, lowercase, and a number');
      return;
    }

    const body: Registration = {
      name: name.trim(),
      email: email.trim().toLowerCase(),
      password,
    };
    // The optional fields are added only when they hold more than spaces, so a blank one is left
    // out of the request instead of being sent as empty text.
    if (phone.trim() !== '') body.phone = phone.trim();
    if (referralCode.trim() !== '') body.referralCode = referralCode.trim();

    setLoading(true);
    try {
      // mutateAsync rejects when the request fails, which brings server and network errors to the
      // catch below. The throw for a missing registration takes the same route, so both end in the
      // error box.
      const registered = await register.mutateAsync(body);
      if (!mounted.current) return;
      // Without an id there is nothing to verify, so the answer is of no use.
      if (!registered) throw new Error('');
      setConsumerId(registered.id);
      // The verify subtitle shows the address from the answer, or the typed one if the answer has
      // none.
      setVerificationEmail(registered.email ?? email.trim());
      setMode('verify');
      setSuccess('Account created! Check your email for the verification code.');
      // The message has just announced a code, so the verify form opens with its resend link
      // locked for the first 60 seconds.
      startResendCooldown();
    } catch (failure) {
      if (!mounted.current) return;
      setError(errorMessage(failure) || 'Registration failed');
    }
    // Reached after a success and after a reported failure alike, so the button is freed in both
    // cases. The early returns skip it because the screen is gone by then.
    setLoading(false);
  };

  // Sends the code with the id stored at registration. A refused code stays in the field to be
  // corrected, and the user stays on this form.
  const handleVerify = async () => {
    clearBoxes();
    if (code.trim() === '' || code.length !== CODE_LENGTH) {
      setError('Enter the 6-digit code from your email');
      return;
    }
    setLoading(true);
    try {
      await verifyEmail.mutateAsync({ consumerId, code: code.trim() });
      if (!mounted.current) return;
      setSuccess('Email verified! You can now sign in.');
      // The button works again while the success message shows, so a second verification could
      // succeed before the first timer fires. Dropping the old timer leaves one return to sign-in
      // pending.
      if (returnTimer.current) clearTimeout(returnTimer.current);
      // Leaves the message up for two seconds before the sign-in form replaces it. The e-mail and
      // password from registration are still in state, so that form opens already filled in; only
      // the code is emptied.
      returnTimer.current = setTimeout(() => {
        returnTimer.current = null;
        setMode('login');
        setCode('');
        clearBoxes();
      }, RETURN_TO_LOGIN_MS);
    } catch (failure) {
      if (!mounted.current) return;
      setError(errorMessage(failure) || 'Verification failed');
    }
    setLoading(false);
  };

  // Does nothing while the countdown runs. The countdown restarts only after a successful request,
  // so a failed resend can be tried again straight away.
  const handleResendCode = async () => {
    if (cooldownLeft.current > 0) return;
    clearBoxes();
    try {
      await resendCode.mutateAsync(consumerId);
      if (!mounted.current) return;
      setSuccess('Verification code resent to your email');
      startResendCooldown();
    } catch (failure) {
      if (!mounted.current) return;
      setError(errorMessage(failure) || 'Failed to resend code');
    }
  };

  // The request's answer is not read, so the message can only say what happens if an account
  // exists. The form stays open afterwards, with the address still in it.
  const handleForgotPassword = async () => {
    clearBoxes();
    if (email.trim() === '') {
      setError('Enter your email address');
      return;
    }
    setLoading(true);
    try {
      await forgotPassword.mutateAsync(email.trim().toLowerCase());
      if (!mounted.current) return;
      setSuccess(
        'If an account with that email exists, a password reset link has been sent. Check your email.',
      );
    } catch (failure) {
      if (!mounted.current) return;
      setError(errorMessage(failure) || 'Something went wrong');
    }
    setLoading(false);
  };

  // Built anew on each render, so the handler that submit picks sees the field values and the mode
  // of that same render.
  const submitHandlers: Record<Mode, () => Promise<void>> = {
    login: handleLogin,
    register: handleRegister,
    verify: handleVerify,
    forgot: handleForgotPassword,
  };

  // The button and the last field's action key both submit through here.
  const submit = async () => {
    if (submitting.current || loading) return;
    submitting.current = true;
    // A handler also ends early on bad input or after the screen has closed, and it may throw. The
    // finally block releases the guard on each of these paths; otherwise one rejected form would
    // block further submits.
    try {
      await submitHandlers[mode]();
    } finally {
      submitting.current = false;
    }
  };
  // For callers that expect no result: void marks the promise as deliberately not awaited.
  const onSubmit = () => void submit();

  // A "next" key hands the keyboard to the field below.
  const focusEmail = () => emailInput.current?.focus();
  // The optional call makes this do nothing when the field is not mounted, as its ref is null
  // then.
  const focusPhone = () => phoneInput.current?.focus();
  const focusPassword = () => passwordInput.current?.focus();
  const focusReferral = () => referralInput.current?.focus();
  // Used by the shared fields when they are not the last one. Sign-in runs e-mail, password,
  // submit; registration runs name, e-mail, phone, password, referral, submit; the reset form
  // passes null, so its e-mail field submits directly.
  const focusNext: Record<NextField, () => void> = {
    phone: focusPhone,
    password: focusPassword,
    referral: focusReferral,
  };

  // The e-mail comes first in sign-in and last in the reset request.
  const emailField = (next: NextField | null) => (
    <InputField
      ref={emailInput}
      label="Email"
      value={email}
      onChangeText={setEmail}
      placeholder="you@example.com"
      keyboardType="email-address"
      returnKeyType={next ? 'next' : 'send'}
      onSubmitEditing={next ? focusNext[next] : onSubmit}
      testID="auth-email"
    />
  );

  // A plain function that returns an element, like emailField. Made into a component inside this
  // one, it would be a new type on each render, and React would remount the input and drop the
  // keyboard focus at every keystroke.
  const passwordField = (label: string, next: NextField | null) => (
    <PasswordField
      ref={passwordInput}
      label={label}
      value={password}
      onChangeText={setPassword}
      showPassword={showPassword}
      toggleShow={() => setShowPassword((shown) => !shown)}
      returnKeyType={next ? 'next' : 'go'}
      onSubmitEditing={next ? focusNext[next] : onSubmit}
      testID="auth-password"
    />
  );

  // Called in the render and not mounted as a component, for the same reason. Fields of the other
  // modes are unmounted, but their text survives because it is held in the screen's state.
  const renderFields = () => {
    switch (mode) {
      case 'login':
        return (
          <>
            {emailField('password')}
            {passwordField('Password', null)}
            <Pressable
              onPress={() => switchMode('forgot')}
              style={[styles.linkArea, styles.forgot]}
              accessibilityRole="link"
              testID="auth-link-forgot"
            >
              <Text style={styles.link}>{t('auth.forgot_password')}</Text>
            </Pressable>
          </>
        );
      case 'register':
        return (
          <>
            <InputField
              ref={nameInput}
              label="Name"
              value={name}
              onChangeText={setName}
              placeholder="Your full name"
              autoCapitalize="words"
              returnKeyType="next"
              onSubmitEditing={focusEmail}
              testID="auth-name"
            />
            {emailField('phone')}
            <InputField
              ref={phoneInput}
              label="Phone (optional)"
              value={phone}
              onChangeText={setPhone}
              placeholder="10-digit phone number"
              keyboardType="phone-pad"
              maxLength={10}
              returnKeyType="next"
              onSubmitEditing={focusPassword}
              testID="auth-phone"
            />
            {passwordField('Password (8+ chars, A-Z, a-z, 0-9)', 'referral')}
            <InputField
              ref={referralInput}
              label="Referral code (optional)"
              value={referralCode}
              onChangeText={setReferralCode}
              placeholder="Enter referral code"
              autoCapitalize="characters"
              maxLength={10}
              returnKeyType="go"
              onSubmitEditing={onSubmit}
              testID="auth-referral"
            />
          </>
        );
      case 'verify':
        // The form's only field, so it needs no ref: no other field hands the keyboard to it, and
        // its action key submits.
        return (
          <InputField
            label="Verification Code"
            value={code}
            onChangeText={setCode}
            placeholder="6-digit code"
            keyboardType="number-pad"
            maxLength={CODE_LENGTH}
            returnKeyType="done"
            onSubmitEditing={onSubmit}
            testID="auth-code"
          />
        );
      // With no next field, the key reads "send" and submits the form.
      case 'forgot':
        return emailField(null);
    }
  };

  // keyboardShouldPersistTaps="handled" lets a tap on a button or link work while the keyboard is
  // open; by default the first tap would only close the keyboard. The resend link is drawn in
  // verify mode only, and the cooldown state redraws its label each second.
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']} testID="auth-screen">
      <KeyboardAvoidingView style={styles.screen} behavior="padding">
        <ScrollView
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          testID="auth-scroll"
        >
          <View style={styles.logo}>
            <Text style={styles.logoText}>VORLIN</Text>
          </View>
          <Text style={styles.title} accessibilityRole="header" testID="auth-title">
            {TITLES[mode]}
          </Text>
          <Text style={styles.subtitle} testID="auth-subtitle">
            {subtitleOf(mode, verificationEmail)}
          </Text>

          {error !== '' ? (
            <View style={[styles.box, styles.errorBox]} testID="auth-error">
              <Text style={styles.errorText}>{error}</Text>
            </View>
          ) : null}
          {success !== '' ? (
            <View style={[styles.box, styles.successBox]} testID="auth-success">
              <Text style={styles.successText}>{success}</Text>
            </View>
          ) : null}

          <View style={styles.form}>
            {renderFields()}
            <SubmitButton
              title={SUBMIT_TITLES[mode]}
              loading={loading}
              onPress={onSubmit}
              testID="auth-submit"
            />
            {mode === 'verify' ? (
              <Pressable
                onPress={() => void handleResendCode()}
                style={[styles.linkArea, styles.resend]}
                accessibilityRole="link"
                // disabled, not aria-disabled: the web build's Pressable sets that from disabled.
                disabled={cooldown > 0}
                testID="auth-resend"
              >
                <Text style={cooldown > 0 ? styles.resendWaiting : styles.link}>
                  {cooldown > 0 ? `Resend code in ${cooldown}s` : 'Resend verification code'}
                </Text>
              </Pressable>
            ) : null}
          </View>

          <View style={styles.footer}>
            {FOOTERS[mode].map((pair) => (
              <View key={pair.text} style={styles.footerPair} testID={`${pair.testID}-row`}>
                <Text style={styles.footerText}>{t(pair.text)}</Text>
                <Pressable
                  onPress={() => switchMode(pair.to)}
                  style={styles.linkArea}
                  accessibilityRole="link"
                  testID={pair.testID}
                >
                  <Text style={styles.link}>{t(pair.link)}</Text>
                </Pressable>
              </View>
            ))}
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/**
 * flexGrow lets a short form sit centred while a long one still scrolls. The negative margins of
 * forgot offset the form's gap of 16: -16 removes it above the link and -12 leaves 4 below, so the
 * 44 px touch area does not push the fields and the button far apart.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.white },
  content: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 24, paddingVertical: 32 },
  logo: {
    alignSelf: 'center',
    width: 88,
    height: 88,
    borderRadius: 22,
    backgroundColor: COLORS.primary,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 24,
  },
  logoText: { color: COLORS.white, fontSize: FONT_SIZE.xl, fontWeight: '800', letterSpacing: 1 },
  title: {
    fontSize: FONT_SIZE.headline,
    fontWeight: '700',
    color: COLORS.gray900,
    textAlign: 'center',
  },
  subtitle: {
    fontSize: FONT_SIZE.mdPlus,
    color: COLORS.gray500,
    textAlign: 'center',
    marginTop: 6,
    marginBottom: 20,
  },
  box: { borderRadius: 12, paddingHorizontal: 14, paddingVertical: 12, marginBottom: 16 },
  errorBox: { backgroundColor: ERROR_BACKGROUND },
  errorText: { color: COLORS.error, fontSize: FONT_SIZE.md },
  successBox: { backgroundColor: SUCCESS_BACKGROUND },
  successText: { color: COLORS.success, fontSize: FONT_SIZE.md },
  form: { gap: 16 },
  // Links are small texts: pad them to a finger's 44 px (hitSlop does nothing on the web).
  linkArea: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 4 },
  forgot: { alignSelf: 'flex-end', marginTop: -16, marginBottom: -12 },
  link: { color: COLORS.primary, fontSize: FONT_SIZE.md, fontWeight: '600' },
  resend: { alignSelf: 'center', paddingHorizontal: 8 },
  resendWaiting: { color: COLORS.gray400, fontSize: FONT_SIZE.md },
  // Pairs may wrap onto lines of their own; a text and its link stay together.
  footer: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
    columnGap: 8,
    marginTop: 18,
  },
  footerPair: { flexDirection: 'row', flexWrap: 'nowrap', alignItems: 'center' },
  footerText: { color: COLORS.gray500, fontSize: FONT_SIZE.md },
});
