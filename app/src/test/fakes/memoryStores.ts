/*
 * Keeps preferences, cached responses and list copies in Maps that a test can seed or look into
 * directly. The two text stores hand strings through as they are, while the list store clones on
 * both write and read. A missing key reads as null from the text stores but as undefined from the
 * list store.
 */
import type { ListCopy, ListCopyStore, PreferenceStore, ResponseCache } from '../../platform/storage/keyValueStore.ts';

export class MemoryPreferenceStore implements PreferenceStore {
  readonly values = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  async getString(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
}

export class MemoryResponseCache implements ResponseCache {
  readonly entries = new Map<string, string>();

  async exists(key: string): Promise<boolean> {
    return this.entries.has(key);
  }

  async read(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }

  async put(key: string, json: string): Promise<void> {
    this.entries.set(key, json);
  }

  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }
}

export class MemoryListCopyStore implements ListCopyStore {
  readonly copies = new Map<string, ListCopy>();
  /**
   * Counts calls, not keys: writing one key twice gives 2 here and one entry in `copies`.
   */
  writes = 0;

  async read(key: string): Promise<ListCopy | undefined> {
    // A copy, as IndexedDB would give: the caller must not see later changes of what was stored.
    const copy = this.copies.get(key);
    return copy === undefined ? undefined : structuredClone(copy);
  }

  async write(key: string, copy: ListCopy): Promise<void> {
    this.writes++;
    this.copies.set(key, structuredClone(copy));
  }
}
