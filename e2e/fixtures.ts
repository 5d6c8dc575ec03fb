// The journeys' `test`: every one fails when the page breaks its Content-Security-Policy, as
// the page's own event reports it or as Chromium logs it.
import { expect, test as base } from '@playwright/test';

export type {
  APIRequestContext,
  CDPSession,
  ConsoleMessage,
  Locator,
  Page,
} from '@playwright/test';

const REPORT = '__corvantisPolicyViolation';

export const test = base.extend<{ policyViolations: string[] }>({
  // Each worker's own server (playwright.config.ts starts one a worker).
  // eslint-disable-next-line no-empty-pattern -- a fixture names what it takes, here nothing
  baseURL: async ({}, provide, testInfo) => {
    const ports = (process.env.E2E_PORTS ?? '').split(',');
    await provide(`http://127.0.0.1:${ports[testInfo.parallelIndex % ports.length]}`);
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
});

export { expect };
