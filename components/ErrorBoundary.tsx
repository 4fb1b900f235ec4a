/*
 * Catches what the tree below it throws while drawing and puts a full-page error screen in its
 * place. React calls getDerivedStateFromError first, which turns the next render into the error
 * screen, and then componentDidCatch, which adds the component stack and passes the error to the
 * log and the crash reporter. "Try Again" puts the starting state back, so the children are
 * mounted anew. Errors from event handlers or async code don't come through here, as React hands a
 * boundary only those from its tree's rendering and lifecycle.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { reportRenderError } from '@/platform/crashReporting';
import { logger } from '@/platform/logger';
import { errorMessage } from '@/records/errorMessage';
import { isFields } from '@/records/isFields';
import { COLORS } from '@/theme/colors';
import { PALETTE } from '@/theme/palette';
import { FONT_SIZE } from '@/theme/typography';

type Props = { children: ReactNode };

/**
 * hasError is kept apart from error because null can be thrown too: after `throw null` the error
 * alone would look like the starting state.
 */
type State = { hasError: boolean; error: unknown; errorInfo: string };

const INITIAL: State = { hasError: false, error: null, errorInfo: '' };

// Anything can be thrown; only a message and a stack are shown.
function describeThrown(error: unknown): { message: string; stack: string } {
  // The stack is unknown until checked. A thrown text has none and gives ''.
  const stack = isFields(error) ? error.stack : undefined;
  return { message: errorMessage(error), stack: typeof stack === 'string' ? stack : '' };
}

// Sits outside both providers: its texts are fixed English and it needs no session.
export class ErrorBoundary extends Component<Props, State> {
  state: State = INITIAL;

  /**
   * Runs during rendering, so it must stay free of side effects. Emptying errorInfo keeps an
   * earlier failure's component stack from standing beside the new error.
   */
  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { hasError: true, error, errorInfo: '' };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    const componentStack = info.componentStack ?? '';
    // Causes a second render, which fills in the part under the "Component Stack" heading.
    this.setState({ errorInfo: componentStack });
    logger.error('ErrorBoundary caught:', error, componentStack);
    reportRenderError(error, componentStack);
  }

  private tryAgain = () => {
    // If the children throw again, React comes back through getDerivedStateFromError and the error
    // screen returns.
    this.setState(INITIAL);
  };

  render() {
    const { hasError, error, errorInfo } = this.state;
    if (!hasError) return this.props.children;

    const { message, stack } = describeThrown(error);
    // With no error stack, as for a thrown text, this starts with the two line breaks and the
    // heading.
    const details = `${stack}\n\n--- Component Stack ---\n${errorInfo}`;
    return (
      <View style={styles.screen} testID="error-screen">
        <Text style={styles.title}>Something went wrong</Text>
        <Text style={styles.message}>{message || 'Unknown error'}</Text>
        <ScrollView style={styles.panel} contentContainerStyle={styles.panelContent}>
          <Text style={styles.details} testID="error-details" selectable>
            {details}
          </Text>
        </ScrollView>
        <Pressable
          onPress={this.tryAgain}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          accessibilityRole="button"
          testID="error-try-again"
        >
          <Text style={styles.buttonText}>Try Again</Text>
        </Pressable>
      </View>
    );
  }
}

/**
 * The panel takes the height left over, so a long stack scrolls inside it and the button stays on
 * the page.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: PALETTE.red50,
    paddingHorizontal: 20,
    paddingTop: 64,
    paddingBottom: 32,
    gap: 12,
  },
  title: { fontSize: FONT_SIZE.titlePlus, fontWeight: '800', color: COLORS.error },
  message: { fontSize: FONT_SIZE.mdPlus, color: PALETTE.red800 },
  panel: { flex: 1, backgroundColor: COLORS.white, borderRadius: 8 },
  panelContent: { padding: 12 },
  details: {
    fontSize: FONT_SIZE.xs,
    color: COLORS.gray600,
    fontFamily: Platform.select({ ios: 'Menlo', default: 'monospace' }),
  },
  button: {
    backgroundColor: COLORS.error,
    borderRadius: 10,
    paddingVertical: 14,
    alignItems: 'center',
  },
  pressed: { opacity: 0.8 },
  buttonText: { color: COLORS.white, fontSize: FONT_SIZE.lg, fontWeight: '700' },
});
