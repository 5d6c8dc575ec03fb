// Every way of focusing a test fails its file, so a run with one can never pass quietly.
/* eslint-disable no-restricted-syntax -- each focused call here is the guard's own case */
import { describe as importedDescribe, it as importedIt } from '@jest/globals';

type Call = () => unknown;
const noop = () => undefined;
const globals = globalThis as unknown as { fit: (n: string, f: Call) => void } & {
  fdescribe: (n: string, f: Call) => void;
};

const ways: [string, Call][] = [
  ['it.only', () => it.only('x', noop)],
  ['test.only', () => test.only('x', noop)],
  ['it.only.each', () => it.only.each([1])('x %d', noop)],
  ['it.only.failing', () => it.only.failing('x', noop)],
  ['test.concurrent.only', () => test.concurrent.only('x', async () => undefined)],
  ['describe.only', () => describe.only('x', noop)],
  ['describe.only.each', () => describe.only.each([1])('x %d', noop)],
  ['fit', () => globals.fit('x', noop)],
  ['fdescribe', () => globals.fdescribe('x', noop)],
  ['it.only from @jest/globals', () => importedIt.only('x', noop)],
  ['describe.only from @jest/globals', () => importedDescribe.only('x', noop)],
];

test.each(ways)('%s is refused', (_name, focus) => {
  expect(focus).toThrow(/focused tests are not committed/);
});
