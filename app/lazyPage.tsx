import { createElement, useEffect, useState, type ComponentType } from 'react';

export interface LazyPage<P extends object> {
  /** The page: drawn in its first commit once its code is here, else as soon as it arrives. */
  Page: ComponentType<P>;
  /** Starts fetching the page's code (once); resolves when it can be drawn. */
  preload: () => Promise<void>;
}

/**
 * A page whose code comes in a bundle of its own. Code already here is drawn at once, with no
 * empty frame first; code on its way leaves the page empty (its app bar works) until it arrives.
 * A fetch that failed is tried again when the page opens next.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const fetchPage = () =>
    (pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        pending = null;
        throw error;
      },
    ));

  function Page(props: P) {
    const [component, setComponent] = useState(() => loaded);
    useEffect(() => {
      if (component !== null) return;
      let open = true;
      fetchPage().then(
        (arrived) => open && setComponent(() => arrived),
        () => {},
      );
      return () => {
        open = false;
      };
    }, [component]);
    return component === null ? null : createElement(component, props);
  }
  return { Page, preload: () => fetchPage().then(() => undefined) };
}
