// The release check's findings: one line a check as it is made, and the count at the end.

interface Outcome {
  name: string;
  problem: string | null;
}

const outcomes: Outcome[] = [];

export function report(name: string, problem: string | null): void {
  outcomes.push({ name, problem });
  console.log(problem === null ? `ok    ${name}` : `FAIL  ${name}: ${problem}`);
}

export function expectEqual(name: string, actual: unknown, expected: unknown): void {
  const same = JSON.stringify(actual) === JSON.stringify(expected);
  report(
    name,
    same ? null : `found ${JSON.stringify(actual)}, expected ${JSON.stringify(expected)}`,
  );
}

/** How many checks failed, after a summary line. */
export function summary(): number {
  const failed = outcomes.filter((outcome) => outcome.problem !== null).length;
  console.log(`${outcomes.length - failed} passed, ${failed} failed`);
  return failed;
}
