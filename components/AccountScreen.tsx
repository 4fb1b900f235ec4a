import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';

import { COLORS } from '@/theme/colors';

import { BackHeader } from './BackHeader';
import { SignInView } from './ScreenStates';

const TOP: readonly Edge[] = ['top'];

/**
 * The frame of a screen of the consumer's account (opened from the profile tab or settings): the
 * grey page with its back header, and the sign-in prompt in place of the body while nobody is
 * signed in. Test ids: `<name>-screen` on the root, `<name>-sign-in` on the prompt.
 */
export function AccountScreen({
  name,
  title,
  signInMessage,
  signInShown,
  edges = TOP,
  overlay,
  children,
}: {
  name: string;
  title: string;
  /** The prompt's line under "Sign in required". */
  signInMessage: string;
  signInShown: boolean;
  edges?: readonly Edge[];
  /** Drawn whatever the body shows (a viewer's modal). */
  overlay?: ReactNode;
  children: ReactNode;
}) {
  return (
    <SafeAreaView style={styles.screen} edges={edges} testID={`${name}-screen`}>
      <BackHeader title={title} />
      {signInShown ? <SignInView testID={`${name}-sign-in`} message={signInMessage} /> : children}
      {overlay}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.gray50 },
});
