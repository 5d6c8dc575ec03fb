import { useLayoutEffect, useRef, type RefObject } from 'react';
import { Platform, type View } from 'react-native';

// The browser's side of the language menu: what the toolkit's button and menu leave undone.

export function focusById(id: string) {
  document.getElementById(id)?.focus();
}

/**
 * In a browser: the button says it opens a menu and whether it is open (the toolkit's button
 * takes no such props); the open menu takes the focus at the chosen entry (`chosenId`), and
 * the button gets it back when the menu closes.
 */
export function useMenuFocus(trigger: RefObject<View | null>, open: boolean, chosenId: string) {
  const wasOpen = useRef(false);
  useLayoutEffect(() => {
    if (Platform.OS !== 'web') return;
    const button = (trigger.current as unknown as HTMLElement | null)?.querySelector(
      '[role="button"]',
    );
    button?.setAttribute('aria-haspopup', 'menu');
    button?.setAttribute('aria-expanded', String(open));
    if (open) {
      let frames = 0;
      const focusChosen = () => {
        const entry = document.getElementById(chosenId);
        if (entry) entry.focus();
        else if ((frames += 1) < 30) requestAnimationFrame(focusChosen);
      };
      requestAnimationFrame(focusChosen);
    } else if (wasOpen.current) {
      (button as HTMLElement | null | undefined)?.focus();
    }
    wasOpen.current = open;
  }, [trigger, open, chosenId]);
}
