// Code that runs inside the page under test, in every engine alike. Each function is sent as
// its source text, so it uses nothing from outside itself.

/**
 * Records what would show up as an error in the browser's console: uncaught errors and
 * rejections, console.error, files that failed to load, Content-Security-Policy refusals.
 */
export function installCollector(): void {
  const w = window as unknown as Record<string, Collected | undefined>;
  if (w.__engineErrors) return;
  const errors: string[] = [];
  const failedFiles: string[] = [];
  w.__engineErrors = { errors, failedFiles, timingsRead: 0 };
  window.addEventListener(
    'error',
    (event) => {
      const target = event.target as (Element & { src?: string; href?: string }) | null;
      if (target && target !== (window as unknown) && 'tagName' in target) {
        failedFiles.push(target.src || target.href || location.href);
      } else {
        errors.push(`uncaught: ${event.message}`);
      }
    },
    true,
  );
  window.addEventListener('unhandledrejection', (event) => {
    const reason = event.reason as { stack?: string } | undefined;
    errors.push(`unhandled rejection: ${reason?.stack ?? String(event.reason)}`);
  });
  document.addEventListener('securitypolicyviolation', (event) => {
    errors.push(`${event.effectiveDirective} blocked ${event.blockedURI || 'inline'}`);
  });
  const original = console.error;
  console.error = (...args: unknown[]) => {
    errors.push(`console.error: ${args.map((arg) => String(arg)).join(' ')}`);
    original.apply(console, args);
  };
}

interface Collected {
  errors: string[];
  failedFiles: string[];
  /** How many of the page's resource timings an earlier look has gone through. */
  timingsRead: number;
}

/**
 * Takes what the collector recorded, with every file of the app's own that failed or answered
 * an error status since the page loaded: anything of the page's origin but the endpoints'
 * answers (the journeys' business) and the companies' logos (the lists' data; a missing one
 * is drawn as a stand-in, and the sample lists name one on purpose).
 */
export function takeCollected(): string[] {
  const w = window as unknown as Record<string, Collected | undefined>;
  const collected = w.__engineErrors;
  if (!collected) return [`no error collector in ${location.href}`];
  const errors = collected.errors.splice(0);
  const appFile = (address: string) => {
    const url = new URL(address, location.href);
    return url.origin === location.origin && !/^\/(api|logos)\//.test(url.pathname);
  };
  for (const file of collected.failedFiles.splice(0)) {
    if (appFile(file)) errors.push(`failed to load ${file}`);
  }
  const entries = performance.getEntriesByType('resource') as (PerformanceResourceTiming & {
    responseStatus?: number;
  })[];
  for (const entry of entries.slice(collected.timingsRead)) {
    if ((entry.responseStatus ?? 0) >= 400 && appFile(entry.name)) {
      errors.push(`${entry.responseStatus} for ${entry.name}`);
    }
  }
  collected.timingsRead = entries.length;
  return errors;
}

export interface Query {
  /** A CSS selector; every element when absent. */
  css?: string;
  /** Only the innermost elements whose whole text, trimmed, is this. */
  text?: string;
}

export interface Match {
  text: string;
  visible: boolean;
  /** Where it is drawn in the viewport, as "x,y,width,height". */
  box: string;
  /** The language of the nearest element that sets one. */
  lang: string | null;
  value: string | null;
  placeholder: string | null;
  /** The accessible name given by aria-labelledby or aria-label. */
  label: string | null;
  expanded: string | null;
  checked: string | null;
}

/** What the page shows for a query, in document order. */
export function inspect(query: Query): Match[] {
  const all = Array.from(document.querySelectorAll(query.css ?? 'body *'));
  const wanted = query.text;
  const hits =
    wanted === undefined
      ? all
      : all.filter(
          (element) =>
            element.textContent?.trim() === wanted &&
            !Array.from(element.children).some((child) => child.textContent?.trim() === wanted),
        );
  return hits.map((element) => {
    const box = element.getBoundingClientRect();
    const style = getComputedStyle(element);
    const labelledBy = element.getAttribute('aria-labelledby');
    const label = labelledBy
      ? labelledBy
          .split(/\s+/)
          .map((id) => document.getElementById(id)?.textContent?.trim() ?? '')
          .join(' ')
      : element.getAttribute('aria-label');
    return {
      text: element.textContent ?? '',
      visible: box.width > 0 && box.height > 0 && style.visibility !== 'hidden',
      box: [box.x, box.y, box.width, box.height].join(','),
      lang: element.closest('[lang]')?.getAttribute('lang') ?? null,
      value: 'value' in element ? String((element as HTMLInputElement).value) : null,
      placeholder: element.getAttribute('placeholder'),
      label,
      expanded: element.getAttribute('aria-expanded'),
      checked: element.getAttribute('aria-checked'),
    };
  });
}

/** The viewport box of the first element a selector matches. */
export function boxOf(css: string): { x: number; y: number; width: number; height: number } {
  const element = document.querySelector(css);
  if (!element) throw new Error(`nothing matches ${css}`);
  const { x, y, width, height } = element.getBoundingClientRect();
  return { x, y, width, height };
}

/**
 * A finger dragged down from (x, y), sent as the touch events a touch screen sends, for an
 * engine whose driver turns touch actions into mouse events. WebKitGTK makes no Touch objects
 * for a page (its constructor is refused), so the events carry plain ones, which is all the
 * page's handlers read.
 */
export function touchDragInPage(x: number, y: number, distance: number): void {
  const target = document.elementFromPoint(x, y);
  if (!target) throw new Error(`nothing at ${x},${y}`);
  const send = (type: string, atY: number) => {
    const touch = {
      identifier: 1,
      target,
      clientX: x,
      clientY: atY,
      pageX: x + scrollX,
      pageY: atY + scrollY,
      screenX: x,
      screenY: atY,
    };
    const down = type === 'touchend' ? [] : [touch];
    const event = new Event(type, { bubbles: true, cancelable: true, composed: true });
    Object.defineProperties(event, {
      touches: { value: down },
      targetTouches: { value: down },
      changedTouches: { value: [touch] },
    });
    target.dispatchEvent(event);
  };
  send('touchstart', y);
  for (let step = 1; step <= 10; step += 1) send('touchmove', y + (step * distance) / 10);
  send('touchend', y + distance);
}

/** Source text that calls a page function with its arguments, for a driver to evaluate. */
export function callText(fn: (...args: never[]) => unknown, args: unknown[]): string {
  // The TypeScript loader names nested functions through a helper of its own; in the page
  // that helper is a no-op.
  return `(() => { const __name = (f) => f; return (${fn.toString()})(...${JSON.stringify(args)}); })()`;
}
