import { ownValue, type JsonObject } from '../net/decode';

/** The two lists' records differ only here (and in `toJson`, which only drinks have). */
export const companyVariants = {
  drink: { categoryDefault: 'Unknown' },
  mobile: { categoryDefault: '' },
} as const;

export type CompanyVariant = keyof typeof companyVariants;

/** How an unexpected JSON value is named in a type error. */
export function describeJson(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'object') return 'an object';
  return `a ${typeof value}`;
}

function readText(object: JsonObject, key: string, fallback: string): string {
  const value = ownValue(object, key);
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') {
    throw new TypeError(`"${key}" must be a string or null, not ${describeJson(value)}`);
  }
  return value;
}

function readReasons(object: JsonObject): readonly string[] {
  const value = ownValue(object, 'reasons');
  if (value === undefined || value === null) return Object.freeze([]);
  if (!Array.isArray(value)) {
    throw new TypeError(
      `"reasons" must be an array of strings or null, not ${describeJson(value)}`,
    );
  }
  const reasons = value.map((reason: unknown, index) => {
    if (typeof reason !== 'string') {
      throw new TypeError(`"reasons"[${index}] must be a string, not ${describeJson(reason)}`);
    }
    return reason;
  });
  return Object.freeze(reasons);
}

/** One company of a list; every field is set once from JSON and never changes. */
abstract class CompanyRecord {
  readonly name: string;
  readonly logo: string;
  readonly category: string;
  readonly reasons: readonly string[];

  protected constructor(object: JsonObject, variant: CompanyVariant) {
    this.name = readText(object, 'name', '');
    this.logo = readText(object, 'logo', '');
    this.category = readText(object, 'category', companyVariants[variant].categoryDefault);
    this.reasons = readReasons(object);
    Object.freeze(this);
  }
}

export class DrinkCompany extends CompanyRecord {
  private constructor(object: JsonObject) {
    super(object, 'drink');
  }

  /** A record from one JSON object; a TypeError for a value of the wrong JSON type. */
  static fromJson(object: JsonObject): DrinkCompany {
    return new DrinkCompany(object);
  }

  toJson(): { name: string; logo: string; category: string; reasons: string[] } {
    return {
      name: this.name,
      logo: this.logo,
      category: this.category,
      reasons: [...this.reasons],
    };
  }
}

export class MobileCompany extends CompanyRecord {
  private constructor(object: JsonObject) {
    super(object, 'mobile');
  }

  /** A record from one JSON object; a TypeError for a value of the wrong JSON type. */
  static fromJson(object: JsonObject): MobileCompany {
    return new MobileCompany(object);
  }
}

export type Company = DrinkCompany | MobileCompany;
