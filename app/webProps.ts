// Props that only react-native-web reads, handing them on to the DOM element, and that React
// Native's types do not declare. This is the one way past those types: each such prop is named
// and typed here, and no call site casts.
import type { HostInstance } from 'react-native';

/** A key press as react-native-web hands it to `onKeyDown`. */
export interface WebKeyEvent {
  nativeEvent: { key: string };
  preventDefault(): void;
}

/** The browser-only props this app sets. */
export interface WebOnlyProps {
  /** `auto` sets an Urdu name apart within its line; `ltr` keeps a paragraph left to right. */
  dir?: 'auto' | 'ltr';
  lang?: string;
  tabIndex?: 0 | -1;
  onKeyDown?: (event: WebKeyEvent) => void;
  /**
   * The element a key press moves the focus to (a radio group's arrows). A plain React prop, but
   * the toolkit's types take no host element for it, and only the browser's keys use it.
   */
  ref?: (node: HostInstance | null) => void;
}

/** Browser-only props in a form any component's props take; the phone ignores them. */
export function webOnly(props: WebOnlyProps): object {
  return props;
}
