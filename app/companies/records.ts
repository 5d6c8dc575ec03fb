import { companyFaults } from '../../contract/company';
import { ownValue, type JsonObject } from '../net/decode';

/** The two lists' records differ only here (and in `toJson`, which only drinks have). */
export const companyVariants = {
  drink: { categoryDefault: 'Unknown' },
  mobile: { categoryDefault: '' },
} as const;

export type CompanyVariant = keyof typeof companyVariants;

/** The contract's company rule; its first fault, as a TypeError that names the key. */
function refuseFaults(object: JsonObject): void {
  const fault = companyFaults(object)[0];
  if (fault === undefined) return;
  const where = fault.position === undefined ? '' : `[${fault.position}]`;
  throw new TypeError(`"${fault.key}"${where} ${fault.message}`);
}

function readText(object: JsonObject, key: string, fallback: string): string {
  return (ownValue(object, key) as string | null | undefined) ?? fallback;
}

/** One company of a list; every field is set once from JSON and never changes. */
abstract class CompanyRecord {
  readonly name: string;
  readonly logo: string;
  readonly category: string;
  readonly reasons: readonly string[];

  protected constructor(object: JsonObject, variant: CompanyVariant) {
    refuseFaults(object);
    this.name = readText(object, 'name', '');
    this.logo = readText(object, 'logo', '');
    this.category = readText(object, 'category', companyVariants[variant].categoryDefault);
    const reasons = ownValue(object, 'reasons') as string[] | null | undefined;
    this.reasons = Object.freeze(reasons ? [...reasons] : []);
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
