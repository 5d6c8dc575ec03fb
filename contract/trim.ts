// The white-space rule of a typed entry. Pure and free of imports: the app trims by it before it
// sends, the servers by it when they refuse a blank entry, so the two never disagree.

/**
 * Unicode's white space: NEL (U+0085) included, which String.prototype.trim keeps, and the
 * byte-order mark left out, which it takes.
 */
function isWhiteSpace(code: number): boolean {
  return (
    (code >= 0x09 && code <= 0x0d) ||
    code === 0x20 ||
    code === 0x85 ||
    code === 0xa0 ||
    code === 0x1680 ||
    (code >= 0x2000 && code <= 0x200a) ||
    code === 0x2028 ||
    code === 0x2029 ||
    code === 0x202f ||
    code === 0x205f ||
    code === 0x3000
  );
}

/** A typed text without the white space (line breaks included) at either end. */
export function trimEntryText(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && isWhiteSpace(text.charCodeAt(start))) start += 1;
  while (end > start && isWhiteSpace(text.charCodeAt(end - 1))) end -= 1;
  return text.slice(start, end);
}
