import { endpoints } from '../config';
import { addressReader } from '../net/address';
import { isJsonObject, ownValue, type JsonObject } from '../net/decode';
import { answerJson, httpGet, StatusError } from '../net/http';
import { describeJson } from '../../contract/problems';
import { DrinkCompany, MobileCompany } from './records';

const DRINKS_FAILURE = 'Failed to load drink companies';
const TECH_FAILURE = 'Failed to load companies';

/**
 * Downloads one list: status exactly 200, the body by its charset, a JSON array of objects.
 * Any fault fails the whole list; nothing is cached and errors pass through unchanged. A relative
 * logo address (the local server's `/logos/...`) is read as the address it names from the list's
 * own address, so every record holds an address the image view can fetch.
 */
export async function fetchCompanyList<T>(
  url: string,
  failureMessage: string,
  fromJson: (object: JsonObject) => T,
): Promise<T[]> {
  const answer = await httpGet(url);
  if (answer.status !== 200) throw new StatusError(failureMessage, answer.status);
  const list = answerJson(answer);
  if (!Array.isArray(list)) {
    throw new TypeError(`The company list must be a JSON array, not ${describeJson(list)}`);
  }
  const readAddress = addressReader(answer.url);
  const categories = new Map<string, string>();
  return list.map((element: unknown, index) => {
    if (!isJsonObject(element)) {
      throw new TypeError(`Company ${index} must be a JSON object, not ${describeJson(element)}`);
    }
    // The object is this download's own, just parsed: no one else sees it changed.
    const logo = ownValue(element, 'logo');
    if (typeof logo === 'string') element.logo = inOnePiece(readAddress(logo));
    // A list has a few categories over many companies: one string each, not one a company.
    const category = ownValue(element, 'category');
    if (typeof category === 'string') {
      const shared = categories.get(category);
      if (shared === undefined) categories.set(category, category);
      else element.category = shared;
    }
    return fromJson(element);
  });
}

/**
 * The same text, held as one piece: an address put together from its parts is a chain of joins
 * that holds every part (about 190 bytes a logo against 60). Normalising flattens it; a text that
 * normalising would change is kept as it was.
 */
function inOnePiece(text: string): string {
  const flat = text.normalize();
  return flat === text ? flat : text;
}

export function fetchDrinkCompanies(): Promise<DrinkCompany[]> {
  return fetchCompanyList(endpoints.drinks, DRINKS_FAILURE, DrinkCompany.fromJson);
}

export function fetchMobileCompanies(): Promise<MobileCompany[]> {
  return fetchCompanyList(endpoints.tech, TECH_FAILURE, MobileCompany.fromJson);
}
