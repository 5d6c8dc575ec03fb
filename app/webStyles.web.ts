import { Asset } from 'expo-asset';

import { WEB_URDU_FAMILY, WEB_URDU_RANGE } from './fonts';
import { colors } from './colors';

// Asset modules, as the app's other fonts and pictures are (the lint knows no WOFF2 asset).
const URDU_FILES = {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  400: require('../assets/fonts/NotoNaskhArabic-400.woff2'),
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  700: require('../assets/fonts/NotoNaskhArabic-700.woff2'),
};

// The names a system that has the face calls it by; such a system never downloads the file.
const LOCAL_NAMES = {
  400: ['Noto Naskh Arabic', 'Noto Naskh Arabic Regular', 'NotoNaskhArabic-Regular'],
  700: ['Noto Naskh Arabic Bold', 'NotoNaskhArabic-Bold'],
} as const;

/**
 * The font stacks the toolkits write, each found by how it starts: the text's own (a class),
 * the Material controls' and the app bar's (both inline). Prepending the Urdu face, which covers
 * only Arabic letters, leaves every other letter in the face it had.
 */
const TEXT_STACK =
  '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';
const STACKS = [
  { selector: '#root :not([style*="font-family"])', stack: TEXT_STACK },
  {
    selector: '#root [style*="font-family: Roboto"]',
    stack: 'Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif',
  },
  // The app bar's titles take the text's own stack: its system-ui is another face on Linux.
  {
    selector: '#root [style*="font-family: system-ui"]',
    stack: TEXT_STACK,
  },
];

function fontFaces(): string[] {
  return ([400, 700] as const).map((weight) => {
    const local = LOCAL_NAMES[weight].map((name) => `local("${name}")`).join(', ');
    const file = Asset.fromModule(URDU_FILES[weight]).uri;
    return (
      `@font-face { font-family: "${WEB_URDU_FAMILY}"; font-weight: ${weight}; ` +
      `font-display: swap; unicode-range: ${WEB_URDU_RANGE}; ` +
      `src: ${local}, url("${file}") format("woff2"); }`
    );
  });
}

/** The rules, one per entry (the style sheet takes them one at a time). */
export function webStyleRules(): string[] {
  return [
    // Form controls and the browser's scroll bars drawn for a dark page.
    ':root { color-scheme: dark; }',
    ...fontFaces(),
    // Icons and the Nastaliq entry name their family inline and are left alone.
    ...STACKS.map(
      ({ selector, stack }) =>
        `${selector} { font-family: "${WEB_URDU_FAMILY}", ${stack} !important; }`,
    ),
    // A word wider than its line (a link in a reason, say) breaks anywhere rather than run
    // past its box, as a phone's text does.
    '#root [dir] { overflow-wrap: anywhere; }',
    // A button's label wraps on a narrow screen or under wider letter spacing rather than run
    // past the screen's edges or end in dots (the toolkit keeps it to one line).
    '#root button [data-testid$="-text"] { white-space: normal !important; ' +
      'text-overflow: clip !important; overflow: visible !important; }',
    // Drawn inside the control, so no clipping ancestor can hide it; white on black, on the
    // grey of a chip and on the red of a button alike. Only once the keyboard is in use: the
    // browser would also ring a focus the app moves before any input (a page's heading).
    `html[${KEYBOARD_IN_USE}] #root :focus-visible { outline: 2px solid ${colors.white} !important; ` +
      'outline-offset: -2px !important; }',
    // The search field's focus mark is its own outline turning darker red, nothing inside it.
    // Forced colours keep every control's edge.
    '@media (forced-colors: none) { ' +
      `html:not([${KEYBOARD_IN_USE}]) #root :focus-visible { outline: none !important; } ` +
      '#root input[data-testid="company-search"]:focus-visible { outline: none !important; } }',
    // In forced colours backgrounds are gone: the chosen chip keeps its own colours, and every
    // control gets a system-coloured edge.
    '@media (forced-colors: active) { ' +
      '#root [role="radio"][aria-checked="true"], #root [role="menuitemradio"][aria-checked="true"] ' +
      '{ forced-color-adjust: none; } ' +
      '#root button, #root [role="button"], #root [role="radio"], #root [role="menuitemradio"], ' +
      '#root input, #root textarea { outline: 1px solid ButtonText !important; ' +
      'outline-offset: -1px !important; } ' +
      '#root :focus-visible { outline-color: Highlight !important; } }',
  ];
}

let installed = false;

/** Set on the page's root element from a key that moves about the page to the next pointer. */
const KEYBOARD_IN_USE = 'data-keyboard';

/** Typing in a field is not moving about: only Tab counts there. */
function movesAbout(event: KeyboardEvent): boolean {
  const target = event.target as HTMLElement | null;
  const typing = target?.matches?.('input, textarea, [contenteditable="true"]') ?? false;
  return event.key === 'Tab' || !typing;
}

function followInput(): void {
  const root = document.documentElement;
  document.addEventListener(
    'keydown',
    (event) => {
      if (!event.metaKey && !event.ctrlKey && !event.altKey && movesAbout(event)) {
        root.setAttribute(KEYBOARD_IN_USE, '');
      }
    },
    true,
  );
  document.addEventListener('pointerdown', () => root.removeAttribute(KEYBOARD_IN_USE), true);
}

/**
 * Adds the app's own rules to the page, in a style sheet made by script and adopted by the
 * document: no inline style or script, so a security policy without 'unsafe-inline' lets it
 * in. A browser without adopted sheets gets a style element instead; one that refuses that too
 * keeps the toolkit's look, and the app still starts.
 */
export function installWebStyles(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  followInput();
  try {
    const rules = webStyleRules();
    if ('adoptedStyleSheets' in document && typeof CSSStyleSheet === 'function') {
      const sheet = new CSSStyleSheet();
      for (const rule of rules) sheet.insertRule(rule, sheet.cssRules.length);
      document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
      return;
    }
    const element = document.createElement('style');
    document.head.appendChild(element);
    const sheet = element.sheet;
    if (sheet) for (const rule of rules) sheet.insertRule(rule, sheet.cssRules.length);
  } catch (error) {
    console.warn('The app style sheet was not added', error);
  }
}

/**
 * Fetches both weights of the Urdu face now, before any Urdu is drawn, so that a switch to
 * Urdu without a connection still has it (the browser fetches a face at its first use).
 */
export function fetchUrduFace(): void {
  if (typeof document === 'undefined' || !document.fonts) return;
  for (const weight of [400, 700]) {
    document.fonts.load(`${weight} 16px "${WEB_URDU_FAMILY}"`, '\u0627').catch(() => {
      // Offline already: the face comes at its first use, as it would have.
    });
  }
}
