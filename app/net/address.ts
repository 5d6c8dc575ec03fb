// Relative addresses resolved as RFC 3986 (section 5.2) says. React Native's URL cannot: it glues
// the reference onto the end of the base.

/** RFC 3986, appendix B: scheme, authority, path, query, fragment; an absent part is undefined. */
const URI_PARTS = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/;
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;

interface Parts {
  scheme?: string;
  authority?: string;
  path: string;
  query?: string;
  fragment?: string;
}

function split(address: string): Parts {
  const [, scheme, authority, path = '', query, fragment] = URI_PARTS.exec(address)!;
  return { scheme, authority, path, query, fragment };
}

function join({ scheme, authority, path, query, fragment }: Parts): string {
  let address = '';
  if (scheme !== undefined) address += `${scheme}:`;
  if (authority !== undefined) address += `//${authority}`;
  address += path;
  if (query !== undefined) address += `?${query}`;
  if (fragment !== undefined) address += `#${fragment}`;
  return address;
}

/** Section 5.2.4. */
function removeDotSegments(path: string): string {
  let input = path;
  const output: string[] = [];
  while (input.length > 0) {
    if (input.startsWith('../')) input = input.slice(3);
    else if (input.startsWith('./')) input = input.slice(2);
    else if (input.startsWith('/./')) input = input.slice(2);
    else if (input === '/.') input = '/';
    else if (input.startsWith('/../')) {
      input = input.slice(3);
      output.pop();
    } else if (input === '/..') {
      input = '/';
      output.pop();
    } else if (input === '.' || input === '..') input = '';
    else {
      const next = input.indexOf('/', 1);
      const end = next === -1 ? input.length : next;
      output.push(input.slice(0, end));
      input = input.slice(end);
    }
  }
  return output.join('');
}

/** Section 5.2.3. */
function merge(base: Parts, path: string): string {
  if (base.authority !== undefined && base.path === '') return `/${path}`;
  return base.path.slice(0, base.path.lastIndexOf('/') + 1) + path;
}

/**
 * Reads references found in a document fetched from `base`: each gives the address it names.
 * An absolute address and the empty text (no address at all) are returned as they are.
 */
export function addressReader(base: string): (reference: string) => string {
  const b = split(base);
  return (reference) => {
    if (reference === '' || SCHEME.test(reference)) return reference;
    const r = split(reference);
    const target: Parts = { scheme: b.scheme, path: '', fragment: r.fragment };
    if (r.authority !== undefined) {
      target.authority = r.authority;
      target.path = removeDotSegments(r.path);
      target.query = r.query;
      return join(target);
    }
    target.authority = b.authority;
    if (r.path === '') {
      target.path = b.path;
      target.query = r.query ?? b.query;
    } else {
      target.path = removeDotSegments(r.path.startsWith('/') ? r.path : merge(b, r.path));
      target.query = r.query;
    }
    return join(target);
  };
}
