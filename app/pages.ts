// The pages past the home page. The phone build is one bundle (Hermes maps its bytecode and runs
// only what is called); the web build fetches them with the navigator and the home page while
// the splash plays (appShell.web.tsx).
import { createElement, useEffect, type ComponentType } from 'react';
import { Platform, TextInput } from 'react-native';

import { Drink2025 as DrinksPage } from './companies/Drink2025';
import { Mobile as TechPage } from './companies/Mobile';
import { SettingsPage as Settings } from './settings/SettingsPage';
import { SuggestionsPage as Suggestions } from './suggestions/SuggestionsPage';

/**
 * In a browser, react-native-web remembers the last field that took the focus and hears nothing
 * when that field goes with its page (a removed element sends no blur), so the one element would
 * hold the page that went, its list and all, for the rest of the run. Asking which field has the
 * focus, once a page has gone, drops a field that no longer has it.
 */
function forgetsItsFieldWhenGone<P extends object>(Page: ComponentType<P>): ComponentType<P> {
  if (Platform.OS !== 'web') return Page;
  function PageThatForgetsItsField(props: P) {
    useEffect(
      () => () => {
        TextInput.State.currentlyFocusedField();
      },
      [],
    );
    return createElement(Page, props);
  }
  return PageThatForgetsItsField;
}

export const Drink2025 = forgetsItsFieldWhenGone(DrinksPage);
export const Mobile = forgetsItsFieldWhenGone(TechPage);
export const SettingsPage = forgetsItsFieldWhenGone(Settings);
export const SuggestionsPage = forgetsItsFieldWhenGone(Suggestions);
