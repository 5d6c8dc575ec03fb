// The pages past the home page. The phone build is one bundle (Hermes maps its bytecode and runs
// only what is called); the web build fetches them with the navigator and the home page while
// the splash plays (appShell.web.tsx).
import { useNavigation } from '@react-navigation/native';
import { createElement, useEffect, type ComponentType } from 'react';
import { Platform, TextInput } from 'react-native';

import { Drink2025 as DrinksPage } from './companies/Drink2025';
import { Mobile as TechPage } from './companies/Mobile';
import { SettingsPage as Settings } from './settings/SettingsPage';
import { SuggestionsPage as Suggestions } from './suggestions/SuggestionsPage';

/** A text field that has the focus, as react-native-web knows it; asking drops one gone. */
const focusedField = () => TextInput.State.currentlyFocusedField() as unknown as HTMLElement | null;

/**
 * In a browser a focused field removed with its page hears no blur, so react-native-web's note of
 * the focused field and react-dom's of the selected text field keep it, and through it the page's
 * elements and its list, until another field takes the focus. So the field lets the focus go while
 * its page is about to be removed, and the note is asked for once the page has gone (for a page
 * removed without that warning).
 */
function forgetsItsFieldWhenGone<P extends object>(Page: ComponentType<P>): ComponentType<P> {
  if (Platform.OS !== 'web') return Page;
  function PageThatForgetsItsField(props: P) {
    const navigation = useNavigation();
    useEffect(
      () =>
        navigation.addListener('beforeRemove', () => {
          focusedField()?.blur();
        }),
      [navigation],
    );
    useEffect(
      () => () => {
        focusedField();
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
