import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { ReactNode } from 'react';

import { getValue, setValue } from '@/platform/keyValueStore';
import { setPageLanguage } from '@/platform/pageLanguage';

import { isLanguageCode, LANGUAGE_STORAGE_KEY } from './languages';
import { translate, type Translate } from './translate';

export type LanguageState = {
  language: string;
  setLanguage: (code: string) => void;
  t: Translate;
};

const OUTSIDE_PROVIDER: LanguageState = {
  language: 'en',
  setLanguage: () => {},
  t: (key) => key,
};

const LanguageContext = createContext<LanguageState>(OUTSIDE_PROVIDER);

export function LanguageProvider({ children }: { children: ReactNode }) {
  const [language, setCurrent] = useState<string>('en');
  // A choice made before the stored code arrives must not be overwritten by it.
  const chosen = useRef(false);

  useEffect(() => {
    let active = true;
    Promise.resolve()
      .then(() => getValue(LANGUAGE_STORAGE_KEY))
      .then(
        (stored) => {
          if (active && !chosen.current && isLanguageCode(stored)) setCurrent(stored);
        },
        () => {
          // Unreadable store: English stays.
        },
      );
    return () => {
      active = false;
    };
  }, []);

  // Screen readers and fonts follow the page's lang on the web build; a code without a
  // catalogue shows English, so the page says English.
  useEffect(() => {
    setPageLanguage(isLanguageCode(language) ? language : 'en');
  }, [language]);

  const setLanguage = useCallback((code: string) => {
    chosen.current = true;
    setCurrent(code);
    Promise.resolve()
      .then(() => setValue(LANGUAGE_STORAGE_KEY, code))
      .catch(() => {
        // The choice holds for this run; the next start reads whatever the store kept.
      });
  }, []);

  const t = useCallback<Translate>((key, values) => translate(language, key, values), [language]);

  const value = useMemo(() => ({ language, setLanguage, t }), [language, setLanguage, t]);

  return <LanguageContext.Provider value={value}>{children}</LanguageContext.Provider>;
}

export function useLanguage(): LanguageState {
  return useContext(LanguageContext);
}
