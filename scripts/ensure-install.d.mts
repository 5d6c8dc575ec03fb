export function satisfies(version: string, range: string): boolean;
export function installedFromLock(lock: unknown, installed: unknown, root?: string): boolean;
