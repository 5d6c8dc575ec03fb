// Shared by the two pages' tests.
import { act, screen } from '@testing-library/react-native';

export interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => Promise<void>;
  reject: (error: unknown) => Promise<void>;
}

/** A download the test finishes when it wants; settling it is wrapped in act. */
export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return {
    promise,
    resolve: (value) =>
      act(async () => {
        resolve(value);
      }),
    reject: (error) =>
      act(async () => {
        reject(error);
      }),
  };
}

/**
 * The names of the cards on the screen, top to bottom, as the list delivered them: without the
 * left-to-right mark the phone is handed in front of a name that starts in Urdu.
 */
export function shownNames(): string[] {
  return screen.queryAllByTestId('company-name').map((text) =>
    [text.props.children]
      .flat()
      .join('')
      .replace(/^\u200E/, ''),
  );
}
