import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { errorMessage } from '@/records/errorMessage';
import { isFields } from '@/records/isFields';
import { api } from '@/server/api';

import { decodeJWT } from './decodeJWT';
import { readConsumer } from './readConsumer';
import type { Consumer, LoginResult, TokenPayload } from './types';

/**
 * One signed-in stretch: made anew by each sign-in and each restored sign-in, kept while the
 * server confirms the consumer. Work that must happen once per sign-in keys on its identity.
 */
export type AuthSession = Readonly<{ consumerId: number }>;

export type AuthState = {
  user: Consumer | null;
  session: AuthSession | null;
  isAuthenticated: boolean;
  isLoading: boolean;
  login(email: string, password: string): Promise<LoginResult>;
  logout(): Promise<void>;
};

const LOGIN_FAILED = 'Login failed';

// Only reached by components rendered without the provider, such as isolated component tests.
const SIGNED_OUT: AuthState = {
  user: null,
  session: null,
  isAuthenticated: false,
  isLoading: false,
  login: async () => ({ success: false, error: LOGIN_FAILED }),
  logout: async () => undefined,
};

const AuthContext = createContext<AuthState>(SIGNED_OUT);

function provisionalConsumer(payload: TokenPayload): Consumer {
  const consumer: Consumer = {
    id: payload.consumerId,
    name: payload.name ?? '',
    email: payload.email ?? '',
    phone: payload.phone ?? null,
  };
  if (payload.alias !== undefined) consumer.alias = payload.alias;
  return consumer;
}

type SignedIn = { user: Consumer; session: AuthSession };

const startSession = (user: Consumer): SignedIn => ({
  user,
  session: Object.freeze({ consumerId: user.id }),
});

export function AuthProvider({ children }: { children: ReactNode }) {
  const [signedIn, setSignedIn] = useState<SignedIn | null>(null);
  const [isLoading, setIsLoading] = useState(true);
  const mounted = useRef(false);
  const checkStarted = useRef(false);
  // Bumped by every sign-in and sign-out: work begun under an older session leaves the new one be.
  const session = useRef(0);

  const login = useCallback(async (email: string, password: string): Promise<LoginResult> => {
    let answer: unknown;
    try {
      answer = await api.post('/api/auth/consumer-login', { email, password });
    } catch (error) {
      return { success: false, error: errorMessage(error) || LOGIN_FAILED };
    }
    const token = isFields(answer) && typeof answer.token === 'string' ? answer.token : '';
    const consumer = readConsumer(isFields(answer) ? answer.consumer : undefined);
    if (token === '' || consumer === null) return { success: false, error: LOGIN_FAILED };

    session.current += 1;
    api.setToken(token);
    if (mounted.current) setSignedIn(startSession(consumer));
    return { success: true };
  }, []);

  const logout = useCallback(async (): Promise<void> => {
    session.current += 1;
    const mine = session.current;
    try {
      await api.post('/api/auth/logout', {});
    } catch {
      // The phone signs out whatever the server says.
    }
    // A sign-in that completed meanwhile is newer than this sign-out.
    if (session.current !== mine) return;
    api.setToken(null);
    if (mounted.current) setSignedIn(null);
  }, []);

  useEffect(() => {
    mounted.current = true;
    // Guarded by a ref so a remounted effect (strict mode) does not check twice.
    if (!checkStarted.current) {
      checkStarted.current = true;
      const started = session.current;
      const current = () => mounted.current && session.current === started;

      const signOut = () => {
        api.setToken(null);
        setSignedIn(null);
      };

      const check = async () => {
        const token = await api.getToken();
        if (!current() || !token) return;
        const payload = decodeJWT(token);
        if (!payload) {
          api.setToken(null);
          return;
        }
        setSignedIn(startSession(provisionalConsumer(payload)));

        let answer: unknown;
        try {
          answer = await api.get('/api/auth/consumer-profile');
        } catch {
          if (current()) signOut();
          return;
        }
        if (!current()) return;
        const confirmed = readConsumer(isFields(answer) ? answer.consumer : undefined);
        // The same consumer, confirmed: the session goes on. Another id is another session.
        if (confirmed) {
          setSignedIn((previous) =>
            previous && previous.user.id === confirmed.id
              ? { user: confirmed, session: previous.session }
              : startSession(confirmed),
          );
        }
      };

      check()
        .catch(() => {
          if (current()) signOut();
        })
        .finally(() => {
          if (mounted.current) setIsLoading(false);
        });
    }
    return () => {
      mounted.current = false;
    };
  }, []);

  const value = useMemo<AuthState>(
    () => ({
      user: signedIn?.user ?? null,
      session: signedIn?.session ?? null,
      isAuthenticated: signedIn !== null,
      isLoading,
      login,
      logout,
    }),
    [signedIn, isLoading, login, logout],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthState {
  return useContext(AuthContext);
}
