/** Bytes that must be UTF-8 JSON: the value, or which of the two they are not. */
export function parseUtf8Json(
  bytes: Uint8Array,
): { ok: true; value: unknown } | { ok: false; problem: 'utf-8' | 'json'; message: string } {
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return { ok: false, problem: 'utf-8', message: 'not valid UTF-8' };
  }
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch (error) {
    return { ok: false, problem: 'json', message: `not valid JSON: ${(error as Error).message}` };
  }
}
