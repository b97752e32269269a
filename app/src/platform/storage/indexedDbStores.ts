/*
 * Keeps preferences, cached JSON text and list copies in the object stores 'prefs', 'cache' and
 * 'lists' of one IndexedDB schema. Each class holds a promise of the database and awaits it in
 * every call, so a call made before the database is open simply waits, and a failed opening
 * rejects the call. Keys are passed beside the values, and a put under an existing key replaces
 * its value.
 */
import type { IDBPDatabase } from 'idb';
import type { VentaloDb } from './db.ts';
import type { ListCopy, ListCopyStore, PreferenceStore, ResponseCache } from './keyValueStore.ts';

export class IndexedDbPreferenceStore implements PreferenceStore {
  constructor(private readonly db: Promise<IDBPDatabase<VentaloDb>>) {}

  async getString(key: string): Promise<string | null> {
    // An absent key comes back from idb as undefined, which the port's contract wants as null; a
    // stored empty string stays as it is.
    return (await (await this.db).get('prefs', key)) ?? null;
  }

  async setString(key: string, value: string): Promise<void> {
    await (await this.db).put('prefs', value, key);
  }
}

export class IndexedDbResponseCache implements ResponseCache {
  constructor(private readonly db: Promise<IDBPDatabase<VentaloDb>>) {}

  async exists(key: string): Promise<boolean> {
    // Asks for the key alone, so the JSON text is not loaded just to learn that it exists.
    return (await (await this.db).getKey('cache', key)) !== undefined;
  }

  async read(key: string): Promise<string | null> {
    return (await (await this.db).get('cache', key)) ?? null;
  }

  async put(key: string, json: string): Promise<void> {
    await (await this.db).put('cache', json, key);
  }

  async remove(key: string): Promise<void> {
    await (await this.db).delete('cache', key);
  }
}

export class IndexedDbListCopyStore implements ListCopyStore {
  constructor(private readonly db: Promise<IDBPDatabase<VentaloDb>>) {}

  async read(key: string): Promise<ListCopy | undefined> {
    return (await this.db).get('lists', key);
  }

  async write(key: string, copy: ListCopy): Promise<void> {
    await (await this.db).put('lists', copy, key);
  }
}
