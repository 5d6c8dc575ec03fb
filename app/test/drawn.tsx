// What a test reads of a drawn component, the same calls on either platform: this file on the
// phone's run (the test renderer's host views), drawn.web.tsx on the web's (react-dom's elements).
// A test keeps what differs between the two, a style's name or unit, as a column of its table.
import { fireEvent, isHiddenFromAccessibility, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { renderWithProviders } from './render';

/** The platform the run draws for; picks a table's column. */
export const PLATFORM: 'phone' | 'web' = 'phone';

/** One drawn element, to be handed back to the calls below. */
export type Drawn = { readonly drawn: unique symbol };

type Host = {
  props: Record<string, unknown>;
  children: (Host | string)[];
  parent: Host | null;
};
const host = (element: Drawn) => element as unknown as Host;
const drawn = (element: unknown) => element as Drawn;
const hidden = { includeHiddenElements: true };

export async function draw(ui: ReactElement) {
  const view = await renderWithProviders(ui);
  return {
    rerender: (next: ReactElement) => view.rerender(next),
    unmount: () => view.unmount(),
  };
}

/** The element with this test id, hidden from assistive technology or not; throws if none. */
export const byTestId = (id: string) => drawn(screen.getByTestId(id, hidden));
export const queryByTestId = (id: string) => {
  const found = screen.queryByTestId(id, hidden);
  return found ? drawn(found) : null;
};

/** The style the element is drawn with, as the platform names it. */
export const styleOf = (element: Drawn): Record<string, unknown> =>
  (StyleSheet.flatten(host(element).props.style as object) as Record<string, unknown>) ?? {};

/** Every element inside `within`, in tree order. */
export function descendantsOf(within: Drawn): Drawn[] {
  const found: Drawn[] = [];
  const walk = (node: Host | string) => {
    if (typeof node === 'string') return;
    found.push(drawn(node));
    node.children.forEach(walk);
  };
  host(within).children.forEach(walk);
  return found;
}

/** The text the element draws, its descendants' included. */
export function textOf(element: Drawn): string {
  const walk = (node: Host | string): string =>
    typeof node === 'string' ? node : node.children.map(walk).join('');
  return walk(host(element));
}

/** Whether assistive technology leaves the element out. */
export const isHidden = (element: Drawn) => isHiddenFromAccessibility(host(element) as never);

/** The button with this accessible name; throws if none or more than one. */
export const buttonNamed = (name: string) => drawn(screen.getByRole('button', { name }));

/** A control's role, accessible name and states, as assistive technology gets them. */
export function accessibleState(element: Drawn) {
  const { props } = host(element);
  const state = props.accessibilityState as { expanded?: boolean; busy?: boolean } | undefined;
  return {
    role: (props.accessibilityRole ?? props.role) as string | undefined,
    name: String(props.accessibilityLabel ?? props['aria-label'] ?? textOf(element)),
    expanded: (props['aria-expanded'] as boolean | undefined) ?? state?.expanded,
    busy: (props['aria-busy'] as boolean | undefined) ?? state?.busy,
  };
}

export const press = (element: Drawn) => fireEvent.press(host(element) as never);
export const pressIn = (element: Drawn) => fireEvent(host(element) as never, 'pressIn');
export const pressOut = (element: Drawn) => fireEvent(host(element) as never, 'pressOut');

/** A picture's answer: loaded from `cacheType` (the phone's image view tells), or failed. */
export function pictureAnswers(element: Drawn, answer: 'load' | 'error', cacheType = 'disk') {
  return fireEvent(
    host(element) as never,
    answer,
    answer === 'load'
      ? { nativeEvent: { cacheType, source: { url: '', width: 40, height: 40 } } }
      : { nativeEvent: { error: 'HTTP 404' } },
  );
}

/** The address a picture element fetches. */
export function pictureAddress(element: Drawn): string | undefined {
  const source = host(element).props.source as { uri?: string }[] | { uri?: string } | undefined;
  return (Array.isArray(source) ? source[0] : source)?.uri;
}
