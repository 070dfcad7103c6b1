/*
 * Runs the browser storage against the test environment's IndexedDB. Each test names its own
 * database, because nothing here empties one between tests.
 */
import { describe, expect, it } from 'vitest';
import { checkStorageKey, createBrowserStorage } from './offline_storage';

describe('browser offline storage', () => {
  it('writes, reads, lists and removes texts; a missing key reads as null', async () => {
    const storage = createBrowserStorage('test-offline-1');
    expect(await storage.read('a')).toBeNull();
    await storage.write('a', 'eins');
    await storage.write('b_2', 'zwei');
    // A second write under the same key replaces the text, so keys() still lists "a" once.
    await storage.write('a', 'one');
    expect(await storage.read('a')).toBe('one');
    expect((await storage.keys()).sort()).toEqual(['a', 'b_2']);
    await storage.remove('a');
    await storage.remove('never-there');
    expect(await storage.keys()).toEqual(['b_2']);
  });

  it('keeps what it wrote for a second store on the same database (a reload)', async () => {
    // The two calls share no store object, so the value can only come back through the database.
    await createBrowserStorage('test-offline-2').write('k', 'v');
    expect(await createBrowserStorage('test-offline-2').read('k')).toBe('v');
  });

  // The last key is one character over the limit of 120.
  it.each(['', '../x', 'a/b', 'a.json', 'a b', 'x'.repeat(121)])('refuses the key %j', async (key) => {
    expect(() => checkStorageKey(key)).toThrow(RangeError);
    await expect(createBrowserStorage('test-offline-3').write(key, 'v')).rejects.toThrow(RangeError);
  });
});
