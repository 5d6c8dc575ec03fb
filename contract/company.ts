// The one rule of a valid company: the app reads a list by it and drops the list on a fault, the
// servers and the tooling refuse a list by it before anyone downloads it.
import { at, describeJson, isObject, own, type JsonMap, type Problem } from './problems';

/** One company as the app's `fromJson` reads it: each key may be missing or null. */
export interface Company {
  name?: string | null;
  logo?: string | null;
  category?: string | null;
  reasons?: string[] | null;
}

export const COMPANY_TEXT_KEYS = ['name', 'logo', 'category'] as const;

export interface CompanyFault {
  key: (typeof COMPANY_TEXT_KEYS)[number] | 'reasons';
  /** Position among the reasons, for one reason of the wrong type. */
  position?: number;
  message: string;
}

/** Every fault of one company object, in the order of its keys; empty when it is fine. */
export function companyFaults(object: JsonMap): CompanyFault[] {
  const faults: CompanyFault[] = [];
  for (const key of COMPANY_TEXT_KEYS) {
    const field = own(object, key);
    if (field !== undefined && field !== null && typeof field !== 'string') {
      faults.push({ key, message: `must be a string or null, not ${describeJson(field)}` });
    }
  }
  const reasons = own(object, 'reasons');
  if (reasons === undefined || reasons === null) return faults;
  if (!Array.isArray(reasons)) {
    faults.push({
      key: 'reasons',
      message: `must be an array of strings or null, not ${describeJson(reasons)}`,
    });
    return faults;
  }
  reasons.forEach((reason: unknown, position) => {
    if (typeof reason !== 'string') {
      faults.push({
        key: 'reasons',
        position,
        message: `must be a string, not ${describeJson(reason)}`,
      });
    }
  });
  return faults;
}

/** Every reason the app would refuse this element of a company list; empty when it is fine. */
export function checkCompany(value: unknown, index?: number): Problem[] {
  if (!isObject(value)) {
    return [at(index, '', `must be an object, not ${describeJson(value)}`)];
  }
  return companyFaults(value).map((fault) =>
    at(
      index,
      fault.position === undefined ? fault.key : `${fault.key}[${fault.position}]`,
      fault.message,
    ),
  );
}

/** Every problem of every element; one of them is enough for the app to drop the whole list. */
export function checkCompanyList(value: unknown): Problem[] {
  if (!Array.isArray(value)) {
    return [{ field: '', message: `the list must be an array, not ${describeJson(value)}` }];
  }
  return value.flatMap((element: unknown, index) => checkCompany(element, index));
}
