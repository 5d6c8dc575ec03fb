// The web's reading of a drawn component (drawn.tsx is the phone's, with the same calls): the
// elements react-dom puts into jsdom, their styles as the page's style sheets and their own
// inline style give them, and their names as assistive technology computes them.
import { act, type ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { LanguageProvider } from '../language';
import { Providers } from './render';

export const PLATFORM: 'phone' | 'web' = 'web';

export type Drawn = { readonly drawn: unique symbol };

const element = (drawn: Drawn) => drawn as unknown as HTMLElement;
const drawn = (found: Element) => found as unknown as Drawn;

const mounted: { root: Root; container: HTMLElement }[] = [];
afterEach(async () => {
  for (const { root, container } of mounted.splice(0)) {
    await act(async () => root.unmount());
    container.remove();
  }
});

/** Draws `ui` inside the same theme, language holder and navigation container as the phone's. */
export async function draw(ui: ReactElement) {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  mounted.push({ root, container });
  const provider = new LanguageProvider();
  const within = (child: ReactElement) => <Providers provider={provider}>{child}</Providers>;
  await act(async () => root.render(within(ui)));
  return {
    rerender: (next: ReactElement) => act(async () => root.render(within(next))),
    unmount: () => act(async () => root.unmount()),
  };
}

const selectorOf = (id: string) => `[data-testid="${id}"]`;

export function byTestId(id: string): Drawn {
  const found = document.querySelectorAll(selectorOf(id));
  if (found.length !== 1) throw new Error(`${found.length} elements with test id ${id}`);
  return drawn(found[0]!);
}
export function queryByTestId(id: string): Drawn | null {
  const found = document.querySelector(selectorOf(id));
  return found ? drawn(found) : null;
}
/** Colours in one form, as `rgba(255,82,82,1)`, however a sheet or an inline style wrote them. */
const sameColours = (value: string) =>
  value.replace(/rgba?\(([^)]*)\)/g, (_all, parts: string) => {
    const [red, green, blue, alpha = '1'] = parts.split(',').map((part) => part.trim());
    return `rgba(${red},${green},${blue},${Number(alpha)})`;
  });

/** Whether a rule reaches the element; jsdom knows not every browser's own selector. */
function matches(target: Element, selector: string): boolean {
  try {
    return target.matches(selector);
  } catch {
    return false;
  }
}

/**
 * The declarations that reach the element itself: each matching rule of the page's style
 * sheets in their order, then its inline style. By CSS property name, as the sheets write them.
 */
export function styleOf(drawnElement: Drawn): Record<string, unknown> {
  const target = element(drawnElement);
  const declared: Record<string, unknown> = {};
  const take = (style: CSSStyleDeclaration) => {
    for (let index = 0; index < style.length; index += 1) {
      const name = style[index]!;
      declared[name] = sameColours(style.getPropertyValue(name));
    }
  };
  for (const sheet of Array.from(document.styleSheets)) {
    for (const rule of Array.from(sheet.cssRules)) {
      if (rule instanceof CSSStyleRule && matches(target, rule.selectorText)) take(rule.style);
    }
  }
  take(target.style);
  return declared;
}

/** Every element inside `within`, in document order. */
export const descendantsOf = (within: Drawn): Drawn[] =>
  Array.from(element(within).querySelectorAll('*')).map(drawn);

export const textOf = (drawnElement: Drawn) => element(drawnElement).textContent ?? '';

export const isHidden = (drawnElement: Drawn) =>
  element(drawnElement).closest('[aria-hidden="true"]') !== null;

/** Text read out for an element: what it is labelled by, its label, or its shown text. */
function nameOf(target: Element): string {
  const labelledBy = target.getAttribute('aria-labelledby');
  const name = labelledBy
    ? labelledBy
        .split(' ')
        .map((id) => document.getElementById(id)?.textContent ?? '')
        .join(' ')
    : (target.getAttribute('aria-label') ?? target.getAttribute('alt') ?? spokenText(target));
  return name.replace(/\s+/g, ' ').trim();
}

const spokenText = (node: Node): string =>
  node instanceof Element && node.getAttribute('aria-hidden') === 'true'
    ? ''
    : node.nodeType === Node.TEXT_NODE
      ? (node.textContent ?? '')
      : Array.from(node.childNodes).map(spokenText).join('');

export function buttonNamed(name: string): Drawn {
  const buttons = Array.from(document.querySelectorAll('button, [role="button"]')).filter(
    (button) => !isHidden(drawn(button)) && nameOf(button) === name,
  );
  if (buttons.length !== 1) throw new Error(`${buttons.length} buttons named "${name}"`);
  return drawn(buttons[0]!);
}

// The roles elements have without saying, for those the app draws.
const IMPLICIT_ROLES: Record<string, string> = { BUTTON: 'button', IMG: 'img', A: 'link' };

export function accessibleState(drawnElement: Drawn) {
  const target = element(drawnElement);
  const expanded = target.getAttribute('aria-expanded');
  return {
    role: target.getAttribute('role') ?? IMPLICIT_ROLES[target.tagName],
    name: nameOf(target),
    expanded: expanded === null ? undefined : expanded === 'true',
    busy: target.hasAttribute('aria-busy')
      ? target.getAttribute('aria-busy') === 'true'
      : undefined,
  };
}

const dispatch = (drawnElement: Drawn, type: string) =>
  act(async () => {
    const Kind = type === 'click' ? MouseEvent : Event;
    element(drawnElement).dispatchEvent(new Kind(type, { bubbles: true, cancelable: true }));
  });

export const press = (drawnElement: Drawn) => dispatch(drawnElement, 'click');
export const pressIn = (drawnElement: Drawn) => dispatch(drawnElement, 'pointerdown');
export const pressOut = (drawnElement: Drawn) => dispatch(drawnElement, 'pointerup');

/** A picture element's answer; a browser tells nothing of where the picture came from. */
export function pictureAnswers(drawnElement: Drawn, answer: 'load' | 'error', _cacheType?: string) {
  const target = element(drawnElement);
  const picture = target instanceof HTMLImageElement ? target : target.querySelector('img');
  if (!picture) throw new Error('no picture element');
  return act(async () => {
    picture.dispatchEvent(new Event(answer));
  });
}

export function pictureAddress(drawnElement: Drawn): string | undefined {
  const target = element(drawnElement);
  const picture = target instanceof HTMLImageElement ? target : target.querySelector('img');
  return picture?.getAttribute('src') ?? undefined;
}
