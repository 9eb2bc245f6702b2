/**
 * The demo host's records in the browser's storage. Every key starts with one prefix, so that a
 * reset removes the demo's records and nothing else of the origin. Records are JSON; a record
 * that fails to parse or has the wrong shape reads as absent, as if it had never been written.
 */

const PREFIX = 'mivorel.demo.';

/** The storage key of one record: its kind, and an id when there is one record per thing. */
export function demoKey(kind: string, id?: string): string {
  return id === undefined ? `${PREFIX}${kind}` : `${PREFIX}${kind}:${id}`;
}

export function readRecord<T>(
  storage: Storage,
  key: string,
  isRecord: (value: unknown) => value is T,
): T | null {
  const text = storage.getItem(key);
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  return isRecord(value) ? value : null;
}

export function writeRecord(storage: Storage, key: string, record: unknown): void {
  storage.setItem(key, JSON.stringify(record));
}

/** Removes every record of the demo host from the storage. */
export function wipeDemoRecords(storage: Storage): void {
  const keys: string[] = [];
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i);
    if (key?.startsWith(PREFIX)) keys.push(key);
  }
  for (const key of keys) storage.removeItem(key);
}

/** A storage that lives as long as the page: for tests, and where the browser refuses one. */
export class MemoryStorage implements Storage {
  private readonly items = new Map<string, string>();

  get length(): number {
    return this.items.size;
  }

  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }

  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }

  removeItem(key: string): void {
    this.items.delete(key);
  }

  clear(): void {
    this.items.clear();
  }
}

/** Guards for the fields of stored records. */
export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isTextOrNull(value: unknown): value is string | null {
  return value === null || typeof value === 'string';
}
