// A promise the test settles when it wants.
import { act } from '@testing-library/react-native';

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

export interface ActDeferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => Promise<void>;
  reject: (error: unknown) => Promise<void>;
}

/** The same, settled inside act: for a download whose answer re-renders the page. */
export function actDeferred<T>(): ActDeferred<T> {
  const plain = deferred<T>();
  return {
    promise: plain.promise,
    resolve: (value) => act(async () => plain.resolve(value)),
    reject: (error) => act(async () => plain.reject(error)),
  };
}
