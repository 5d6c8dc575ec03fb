import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';

export type AppLanguage = 'english' | 'urdu';

/** A fixed text in both languages; a missing Urdu text fails the type check. */
export interface TextPair {
  readonly english: string;
  readonly urdu: string;
}

/** The bilingual text rule: English when the language is english, Urdu otherwise. */
export function pick<T>(language: AppLanguage, pair: { readonly english: T; readonly urdu: T }): T {
  return language === 'english' ? pair.english : pair.urdu;
}

type Listener = () => void;

/** The app-wide holder of the interface language. Nothing is stored: every run starts in English. */
export class LanguageProvider {
  private language: AppLanguage = 'english';
  private readonly listeners = new Set<Listener>();
  // Bumped on every setLanguage so readers redraw even when the value is the same.
  private version = 0;

  get currentLanguage(): AppLanguage {
    return this.language;
  }

  setLanguage(language: AppLanguage): void {
    this.language = language;
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Changes with every notification; lets React tell a same-value notification apart. */
  get snapshot(): number {
    return this.version;
  }
}

const LanguageContext = createContext<LanguageProvider | null>(null);

export function LanguageScope({
  provider,
  children,
}: {
  provider: LanguageProvider;
  children: ReactNode;
}) {
  return <LanguageContext.Provider value={provider}>{children}</LanguageContext.Provider>;
}

/** The language holder; the calling screen redraws whenever it notifies. */
export function useLanguageProvider(): LanguageProvider {
  const provider = useContext(LanguageContext);
  if (!provider) throw new Error('useLanguageProvider must be used inside a LanguageScope');
  useSyncExternalStore(
    (onChange) => provider.addListener(onChange),
    () => provider.snapshot,
  );
  return provider;
}

/** The current language, read afresh on every draw. */
export function useLanguage(): AppLanguage {
  return useLanguageProvider().currentLanguage;
}
