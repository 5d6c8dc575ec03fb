import { Platform } from 'react-native';

import type { RootStackParamList } from './navigation';

// Where the keyboard focus goes as pages come and go, in a browser (the phone's screen reader
// moves to a new screen by itself): to the heading of a page opened, and back to the control
// that opened the next page when the user returns.

type NavigationState = {
  routes: readonly { key: string }[];
  index: number;
};

interface Navigation {
  getCurrentRoute(): { key: string; name: keyof RootStackParamList } | undefined;
}

const lastFocused = new Map<string, HTMLElement>();
let navigation: Navigation | null = null;
let shownKey: string | null = null;

/** The element id (`nativeID`) of a page's heading, by the page's route key. */
export function headingId(routeKey: string): string {
  return `page-heading-${routeKey}`;
}

function remember(event: FocusEvent) {
  const key = navigation?.getCurrentRoute()?.key;
  if (key && event.target instanceof HTMLElement) lastFocused.set(key, event.target);
}

/** Starts following the focus; once, in a browser. */
export function followFocus(container: Navigation): void {
  if (Platform.OS !== 'web' || typeof document === 'undefined' || navigation) return;
  navigation = container;
  document.addEventListener('focusin', remember);
}

function focusable(element: HTMLElement | undefined): element is HTMLElement {
  return !!element && element.isConnected && !element.closest('[inert]');
}

function focusOn(element: HTMLElement) {
  if (!element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1');
  element.focus();
}

/** The element, or the one drawn in its place since (the same control, redrawn). */
function stillThere(element: HTMLElement | undefined): HTMLElement | undefined {
  if (!element || element.isConnected) return element;
  const testID = element.getAttribute('data-testid');
  if (!testID) return undefined;
  return (
    Array.from(
      document.querySelectorAll<HTMLElement>(`[data-testid="${CSS.escape(testID)}"]`),
    ).find((candidate) => candidate.offsetParent !== null) ?? undefined
  );
}

const FRAMES_TO_WAIT = 30;

/**
 * Called on every navigation: a page shown again gets its control back, a new one has its
 * heading focused once drawn.
 */
export function pageChanged(state: NavigationState | undefined): void {
  if (!navigation || !state) return;
  const keys = new Set(state.routes.map((route) => route.key));
  for (const gone of [...lastFocused.keys()]) if (!keys.has(gone)) lastFocused.delete(gone);
  const key = state.routes[state.index]?.key;
  if (!key || key === shownKey) return;
  shownKey = key;
  let frames = 0;
  const attempt = () => {
    if (shownKey !== key) return;
    const opener = stillThere(lastFocused.get(key));
    const heading = document.getElementById(headingId(key)) ?? undefined;
    const target = focusable(opener) ? opener : heading;
    if (focusable(target) && target.offsetParent !== null) {
      focusOn(target);
      return;
    }
    frames += 1;
    if (frames < FRAMES_TO_WAIT) requestAnimationFrame(attempt);
  };
  requestAnimationFrame(attempt);
}
