import { createContext, useContext } from 'react';
import type { LangCode } from './texts/appTexts';

export interface AppScopeValue {
  readonly dark: boolean;
  readonly lang: LangCode;
  readonly setDark: (value: boolean) => Promise<void>;
  readonly setLang: (code: LangCode) => Promise<void>;
}

export const AppScope = createContext<AppScopeValue | null>(null);

/** The root's day/night and language choices; only screens inside the home shell may ask. */
export function useAppScope(): AppScopeValue {
  const scope = useContext(AppScope);
  if (scope === null) throw new Error('AppScope looked up outside the home shell');
  return scope;
}
