// The journeys' `test`: every one fails when the page breaks its Content-Security-Policy, as
// the page's own event reports it or as Chromium logs it, and on any error the app raises or
// logs or any of its own files that fails to arrive, in every page the journey opens.
import {
  expect,
  test as base,
  type BrowserContext,
  type Request,
  type Response,
} from '@playwright/test';

export type {
  APIRequestContext,
  CDPSession,
  ConsoleMessage,
  Locator,
  Page,
} from '@playwright/test';

const REPORT = '__corvantisPolicyViolation';

/** What a journey that provokes errors on purpose says of them. */
export interface AppErrors {
  /**
   * This journey causes an error that matches `pattern` (as the line the fixture reports it
   * with: "uncaught: ...", "console: ...", "failed: <path> ..."). Such errors are let through,
   * and the journey fails when none of them happened.
   */
  expect(pattern: RegExp): void;
}

/**
 * A request for one of the web build's own files (the page, its scripts, fonts and pictures),
 * not for the endpoints' data or the companies' logos, wherever those are served.
 */
function isOwnFile(request: Request): boolean {
  const { pathname } = new URL(request.url());
  return (
    request.resourceType() === 'document' ||
    pathname.startsWith('/_expo/') ||
    pathname.startsWith('/assets/')
  );
}

function watchForErrors(context: BrowserContext, errors: string[]) {
  context.on('weberror', (error) => {
    errors.push(`uncaught: ${error.error().stack ?? error.error().message}`);
  });
  context.on('console', (message) => {
    // Chromium's own line for a request that failed or answered an error status: the request
    // itself is judged below, by what it asked for.
    if (message.type() !== 'error' || message.text().startsWith('Failed to load resource:')) return;
    errors.push(`console: ${message.text()} at ${message.location().url}`);
  });
  context.on('requestfailed', (request) => {
    if (isOwnFile(request)) {
      errors.push(`failed: ${new URL(request.url()).pathname} ${request.failure()?.errorText}`);
    }
  });
  context.on('response', (response: Response) => {
    if (response.status() >= 400 && isOwnFile(response.request())) {
      errors.push(`failed: ${new URL(response.url()).pathname} answered ${response.status()}`);
    }
  });
}

export const test = base.extend<{ policyViolations: string[]; appErrors: AppErrors }>({
  // Each worker's own server (playwright.config.ts starts one a worker).
  // eslint-disable-next-line no-empty-pattern -- a fixture names what it takes, here nothing
  baseURL: async ({}, provide, testInfo) => {
    const ports = (process.env.E2E_PORTS ?? '').split(',');
    await provide(`http://127.0.0.1:${ports[testInfo.parallelIndex % ports.length]}`);
  },
  // The tests' own calls to the server, each on a connection of its own: the server closes a
  // connection idle for 5 s, and Node's client, unlike a browser, does not ask again when it
  // reuses one that is being closed at that moment.
  request: async ({ playwright, baseURL }, provide) => {
    const request = await playwright.request.newContext({
      baseURL,
      extraHTTPHeaders: { Connection: 'close' },
    });
    await provide(request);
    await request.dispose();
  },
  policyViolations: [
    async ({ context }, use) => {
      const violations: string[] = [];
      await context.exposeBinding(REPORT, (_source, line: string) => violations.push(line));
      await context.addInitScript((report) => {
        document.addEventListener('securitypolicyviolation', (event) => {
          const send = (window as unknown as Record<string, (line: string) => void>)[report];
          send?.(`${event.effectiveDirective} blocked ${event.blockedURI || 'inline'}`);
        });
      }, REPORT);
      context.on('console', (message) => {
        if (/Content[ -]Security[ -]Policy/i.test(message.text())) {
          violations.push(`console: ${message.text()}`);
        }
      });
      await use(violations);
      expect(violations, 'Content-Security-Policy violations').toEqual([]);
    },
    { auto: true },
  ],
  appErrors: [
    async ({ browser, context }, provide) => {
      const errors: string[] = [];
      const expected: RegExp[] = [];
      watchForErrors(context, errors);
      // Contexts the journey makes for itself are watched as well.
      const watchNew = (made: BrowserContext) => watchForErrors(made, errors);
      browser.on('context', watchNew);
      try {
        await provide({ expect: (pattern) => expected.push(pattern) });
      } finally {
        browser.off('context', watchNew);
      }
      const unexpected = errors.filter((line) => !expected.some((pattern) => pattern.test(line)));
      expect(unexpected, 'errors raised or logged by the app, or its files not loaded').toEqual([]);
      const missing = expected.filter((pattern) => !errors.some((line) => pattern.test(line)));
      expect(missing, 'errors the journey expected and did not meet').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
