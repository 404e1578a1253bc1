import { i18n, type I18n } from '@lingui/core';
import { LinguiContext } from '@lingui/react';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';

import { debugLog } from '../services/debugLog';
import { getInstance } from '../services/preferences';
import { activateLanguage } from './catalogs';
import { deviceLocales } from './deviceLocales';
import { setDocumentLanguage } from './documentLanguage';
import { deviceLanguage, isLanguage, sourceLanguage, type Language } from './languages';

/** A catalog that did not arrive is asked for again after this long, and so on. */
const RETRY_MS = 2000;

/** The language chosen before, else the device's. */
export async function startingLanguage(): Promise<Language> {
  try {
    const stored = (await getInstance()).getString('language');
    if (isLanguage(stored)) return stored;
  } catch (error) {
    debugLog(`No stored language: ${String(error)}`);
  }
  return deviceLanguage(deviceLocales());
}

/** Tries until the catalog is in: the app has no text to show without it. */
async function activateUntilDone(language: Language, live: () => boolean): Promise<void> {
  for (;;) {
    try {
      return await activateLanguage(language);
    } catch (error) {
      debugLog(`Could not load the ${language} texts: ${String(error)}`);
    }
    await new Promise((resolve) => setTimeout(resolve, RETRY_MS));
    if (!live()) return;
  }
}

type LanguageContextValue = {
  /** Undefined until the starting language's texts are in. */
  language: Language | undefined;
  /** Shows every screen in `language` at once, and keeps the choice for the next start. */
  setLanguage(language: Language): Promise<void>;
};

const LanguageContext = createContext<LanguageContextValue | undefined>(undefined);

const linguiValue = (instance: I18n) => ({ i18n: instance, _: instance.t.bind(instance) });

/**
 * Gives every screen its texts in the chosen language, and redraws them all when it changes.
 * Unlike the library's own provider it draws its children before any language is active, so
 * that the splash, which shows no text, starts at once while the catalog loads.
 */
export function LanguageProvider({ children }: { children: ReactNode }) {
  const [language, setShown] = useState<Language | undefined>(() =>
    i18n.locale ? (i18n.locale as Language) : undefined,
  );
  const [lingui, setLingui] = useState(() => linguiValue(i18n));

  useEffect(
    () =>
      i18n.on('change', () => {
        setShown(i18n.locale as Language);
        setLingui(linguiValue(i18n));
      }),
    [],
  );

  useEffect(() => {
    if (language) setDocumentLanguage(language);
  }, [language]);

  useEffect(() => {
    // Already active: a test that starts in a given language.
    if (i18n.locale) return;
    let live = true;
    void startingLanguage().then((starting) => activateUntilDone(starting, () => live));
    return () => {
      live = false;
    };
  }, []);

  const setLanguage = useCallback(async (chosen: Language) => {
    await activateLanguage(chosen);
    await (await getInstance()).setString('language', chosen);
  }, []);

  const value = useMemo(() => ({ language, setLanguage }), [language, setLanguage]);
  return (
    <LinguiContext.Provider value={lingui}>
      <LanguageContext.Provider value={value}>{children}</LanguageContext.Provider>
    </LinguiContext.Provider>
  );
}

export function useLanguage(): LanguageContextValue {
  const value = useContext(LanguageContext);
  if (!value) throw new Error('useLanguage needs a LanguageProvider above it');
  return value;
}

/** The language the screens are shown in; the source language until one is active. */
export function useShownLanguage(): Language {
  return useLanguage().language ?? sourceLanguage;
}
