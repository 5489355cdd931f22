import type { Page } from '@playwright/test';

// A snapshot of everything the page has stored: every key-value entry (as its raw text) and every
// object database with each store's records in key order. Images and other binary values inside the
// records are replaced by their type, size and the SHA-256 of their bytes, so two snapshots are equal
// exactly when the same data is stored. Used to show that a refused action changed nothing.

export interface StoredData {
  storage: Record<string, string>;
  /** database name → store name → [key, record][] */
  databases: Record<string, Record<string, [unknown, unknown][]>>;
}

/** Runs in the page. Kept self-contained: it is sent as source text. */
async function snapshotInPage(): Promise<StoredData> {
  const hex = (buffer: ArrayBuffer) =>
    Array.from(new Uint8Array(buffer), (byte) => byte.toString(16).padStart(2, '0')).join('');
  const digest = async (bytes: ArrayBuffer) => hex(await crypto.subtle.digest('SHA-256', bytes));
  const plain = async (value: unknown, depth: number): Promise<unknown> => {
    if (depth > 64) return '[too deep]';
    if (value instanceof Blob) {
      return { blob: value.type, size: value.size, sha256: await digest(await value.arrayBuffer()) };
    }
    if (value instanceof ArrayBuffer) return { bytes: value.byteLength, sha256: await digest(value) };
    if (ArrayBuffer.isView(value)) {
      const copy = new Uint8Array(value.byteLength);
      copy.set(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
      return { bytes: value.byteLength, sha256: await digest(copy.buffer) };
    }
    if (value instanceof Date) return { date: value.toISOString() };
    if (Array.isArray(value)) {
      const items: unknown[] = [];
      for (const item of value) items.push(await plain(item, depth + 1));
      return items;
    }
    if (typeof value === 'object' && value !== null) {
      const fields: [string, unknown][] = [];
      for (const key of Object.keys(value).sort()) {
        fields.push([key, await plain((value as Record<string, unknown>)[key], depth + 1)]);
      }
      return { fields };
    }
    return value;
  };
  const request = <T>(query: IDBRequest<T>) =>
    new Promise<T>((resolve, reject) => {
      query.onsuccess = () => resolve(query.result);
      query.onerror = () => reject(query.error);
    });

  const storage: Record<string, string> = {};
  for (let index = 0; index < localStorage.length; index += 1) {
    const key = localStorage.key(index);
    if (key !== null) storage[key] = localStorage.getItem(key) ?? '';
  }
  const databases: StoredData['databases'] = {};
  const infos = (await indexedDB.databases()).filter((info) => info.name);
  infos.sort((a, b) => (a.name! < b.name! ? -1 : 1));
  for (const info of infos) {
    const opening = indexedDB.open(info.name!);
    const database = await request(opening);
    const stores: Record<string, [unknown, unknown][]> = {};
    for (const storeName of Array.from(database.objectStoreNames).sort()) {
      const store = database.transaction(storeName, 'readonly').objectStore(storeName);
      const keys = await request(store.getAllKeys());
      const values = await request(
        database.transaction(storeName, 'readonly').objectStore(storeName).getAll(),
      );
      const rows: [unknown, unknown][] = [];
      for (let index = 0; index < keys.length; index += 1) {
        rows.push([await plain(keys[index], 0), await plain(values[index], 0)]);
      }
      stores[storeName] = rows;
    }
    database.close();
    databases[info.name!] = stores;
  }
  return { storage, databases };
}

/** Everything stored by the page now (key-value entries and object databases, images by digest). */
export async function storedData(page: Page): Promise<StoredData> {
  return page.evaluate(snapshotInPage);
}
