/**
 * The demo host's records in the browser's storage. Every key starts with one prefix, so that a
 * reset removes the demo's records and nothing else of the origin. Records are JSON; a record
 * that fails to parse or has the wrong shape reads as absent, as if it had never been written.
 * The host keeps what it has parsed (`StoredRecords`), so that a call costs the same however
 * large its records are.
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

/**
 * Records of one kind, each parsed the first time it is read and kept from then on: a read
 * answers the kept value, a write stores the record and keeps it. A change that another page of
 * the origin makes to the storage (the browser's `storage` event) drops what is kept of that
 * key, so that the next read parses the storage again.
 */
export class StoredRecords<T> {
  private readonly kept = new Map<string, T | null>();

  constructor(
    private readonly storage: Storage,
    private readonly isRecord: (value: unknown) => value is T,
  ) {
    watchOtherPages(storage, (key) => {
      if (key === null) this.kept.clear();
      else this.kept.delete(key);
    });
  }

  read(key: string): T | null {
    const kept = this.kept.get(key);
    if (kept !== undefined) return kept;
    const record = readRecord(this.storage, key, this.isRecord);
    this.kept.set(key, record);
    return record;
  }

  write(key: string, record: T): void {
    writeRecord(this.storage, key, record);
    this.kept.set(key, record);
  }
}

/** Tells the key that another page changed in the storage; null when it was cleared. */
function watchOtherPages(storage: Storage, changed: (key: string | null) => void): void {
  if (typeof window === 'undefined') return;
  window.addEventListener('storage', (event) => {
    if (event.storageArea === storage) changed(event.key);
  });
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
