import { fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { crashReporterFake } from '@/test/fakes/crashReporter';
import { loggerFake } from '@/test/fakes/logger';

import { ErrorBoundary } from './ErrorBoundary';

let toThrow: unknown = null;
let mounts = 0;

function Screen() {
  useEffect(() => {
    mounts += 1;
  }, []);
  if (toThrow !== null) throw toThrow;
  return <Text>the app</Text>;
}

function renderApp() {
  return render(
    <ErrorBoundary>
      <Screen />
    </ErrorBoundary>,
  );
}

let consoleError: jest.SpyInstance;

beforeEach(() => {
  toThrow = null;
  mounts = 0;
  // React reports caught drawing errors on the console itself; keep the output quiet.
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => consoleError.mockRestore());

const details = () => String(screen.getByTestId('error-details').props.children);

describe('ErrorBoundary', () => {
  it('shows its tree while nothing throws', () => {
    renderApp();
    expect(screen.getByText('the app')).toBeTruthy();
    expect(screen.queryByTestId('error-screen')).toBeNull();
  });

  it('replaces the app with the error screen, both stacks and a log line', () => {
    const error = new Error('Cannot read price');
    error.stack = 'Error: Cannot read price\n    at Screen (screen.tsx:3)';
    toThrow = error;
    renderApp();
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.getByText('Cannot read price')).toBeTruthy();
    expect(details()).toMatch(
      /^Error: Cannot read price\n {4}at Screen \(screen\.tsx:3\)\n\n--- Component Stack ---\n.*\bScreen\b/s,
    );
    expect(screen.queryByText('the app')).toBeNull();
    expect(loggerFake.calls('error')).toEqual([
      ['ErrorBoundary caught:', error, expect.stringContaining('Screen')],
    ]);
    expect(loggerFake.calls('error')[0]?.[1]).toBe(error);
  });

  it.each([
    ['an error without a message', new Error('')],
    ['a thrown text that is empty', ''],
    ['a thrown object', { code: 7 }],
  ])('shows "Unknown error" for %s', (_name, thrown) => {
    toThrow = thrown;
    renderApp();
    expect(screen.getByText('Unknown error')).toBeTruthy();
  });

  it('shows a thrown text as the message, with an empty error stack', () => {
    toThrow = 'plain failure';
    renderApp();
    expect(screen.getByText('plain failure')).toBeTruthy();
    expect(details().startsWith('\n\n--- Component Stack ---\n')).toBe(true);
  });

  it('builds the tree anew on "Try Again", and shows the screen again if it still throws', () => {
    toThrow = new Error('first');
    renderApp();
    fireEvent.press(screen.getByText('Try Again'));
    expect(screen.getByText('Something went wrong')).toBeTruthy();

    toThrow = null;
    const mountsBefore = mounts;
    fireEvent.press(screen.getByText('Try Again'));
    expect(screen.getByText('the app')).toBeTruthy();
    expect(mounts).toBe(mountsBefore + 1);
  });

  it('sends nothing when no crash reporter was set up', () => {
    toThrow = new Error('boom');
    renderApp();
    expect(crashReporterFake.reports).toEqual([]);
  });
});

// Last in the file: once started, the reporter stays started for the module's life.
describe('ErrorBoundary with a crash reporter', () => {
  it('hands the error over with its component stack', () => {
    const { setUpCrashReporter } = jest.requireActual<typeof import('@/platform/crashReporting')>(
      '@/platform/crashReporting',
    );
    setUpCrashReporter('https://key@crash.vorlin.test/7', 'test');
    const error = new Error('boom');
    toThrow = error;
    renderApp();
    expect(crashReporterFake.reports).toEqual([
      { error, componentStack: expect.stringContaining('Screen') },
    ]);
  });
});
