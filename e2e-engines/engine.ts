// What a journey may ask of a browser, whichever driver is behind it. Queries run as functions
// in the page (the same DOM code in every engine); clicks, keys and touches go through the
// driver, as a user's would.

/** A function run in the page: it takes JSON values, returns one, and closes over nothing. */
export type PageFunction<A extends unknown[], R> = (...args: A) => R;

export interface Engine {
  /** Loads the address and waits for its load event. */
  open(url: string): Promise<void>;
  /** The page's own `history.back()`. */
  back(): Promise<void>;
  run<A extends unknown[], R>(fn: PageFunction<A, R>, ...args: A): Promise<R>;
  /** Clicks the middle of the first element that matches a CSS selector. */
  click(selector: string): Promise<void>;
  /** Focuses the field and types the text at its end. */
  type(selector: string, text: string): Promise<void>;
  /** Empties a focused-by-click field with the keys a user would press. */
  clear(selector: string): Promise<void>;
  /** A finger put down at (x, y) of the viewport, dragged down by `distance`, lifted. */
  dragDown(x: number, y: number, distance: number): Promise<void>;
  /** Errors the driver itself saw since the last call (uncaught, console, failed files). */
  takeErrors(): Promise<string[]>;
  close(): Promise<void>;
}
