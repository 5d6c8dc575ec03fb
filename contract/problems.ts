// How a rule of this folder says what is wrong, and the JSON reading both rules share. No import
// here may pull in a runtime: the app, the servers, the hosted script and the tooling load it.

export interface Problem {
  /** Position of the element in its list; absent for a single value. */
  index?: number;
  /** The key that is wrong; '' when the value as a whole is wrong. */
  field: string;
  message: string;
}

export type JsonMap = Record<string, unknown>;

export function isObject(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Own keys only: a parsed "__proto__" or a key that only the prototype has must not count.
export function own(object: JsonMap, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(object, key) ? object[key] : undefined;
}

/** How an unexpected JSON value is named in a message: "null", "an array", "a number"… */
export function describeJson(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'object') return 'an object';
  return `a ${typeof value}`;
}

export function at(index: number | undefined, field: string, message: string): Problem {
  return index === undefined ? { field, message } : { index, field, message };
}

/** One line per problem, e.g. "#3 reasons[1]: must be a string, not null". */
export function formatProblem(problem: Problem): string {
  const where = [
    problem.index === undefined ? '' : `#${problem.index}`,
    problem.field === '' ? '' : problem.field,
  ]
    .filter((part) => part !== '')
    .join(' ');
  return where === '' ? problem.message : `${where}: ${problem.message}`;
}
