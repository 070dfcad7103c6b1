/*
 * Runs the device storage against a Map that plays the Filesystem plugin. Each mocked call builds
 * the same "directory/path" key, so a write, a later read and a listing meet on one entry, and a
 * test can plant foreign files directly. The map is emptied before each test, while the mocks'
 * call records run on through the file.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The device's files, as the Filesystem plugin would see them.
const files = new Map<string, string>();
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Library: 'LIBRARY' },
  Encoding: { UTF8: 'utf8' },
  Filesystem: {
    readFile: vi.fn(async ({ path, directory }: { path: string; directory: string }) => {
      const data = files.get(`${directory}/${path}`);
      // Compared with undefined, so an empty text still counts as an existing file. The throw is
      // what read() turns into null.
      if (data === undefined) throw new Error('File does not exist');
      return { data };
    }),
    writeFile: vi.fn(async ({ path, directory, data }: { path: string; directory: string; data: string }) => {
      files.set(`${directory}/${path}`, data);
      return { uri: path };
    }),
    stat: vi.fn(async ({ path, directory }: { path: string; directory: string }) => {
      // remove() asks this first and returns on the throw, so a missing file never reaches
      // deleteFile.
      if (!files.has(`${directory}/${path}`)) throw new Error('File does not exist');
      return {};
    }),
    deleteFile: vi.fn(async ({ path, directory }: { path: string; directory: string }) => {
      files.delete(`${directory}/${path}`);
    }),
    readdir: vi.fn(async ({ path, directory }: { path: string; directory: string }) => {
      const prefix = `${directory}/${path}/`;
      const names = [...files.keys()].filter((k) => k.startsWith(prefix)).map((k) => k.slice(prefix.length));
      // A folder exists here only while a file lies in it; with an empty map, keys() therefore
      // answers [] through its catch.
      if (names.length === 0) throw new Error('Directory does not exist');
      return { files: names.map((name) => ({ name })) };
    }),
  },
}));

/**
 * Imported at run time, after `files` is set up and the mock registered, so the storage and the
 * assertions share one mocked Filesystem.
 */
const { createFileStorage } = await import('./offline_storage');
const { Filesystem } = await import('@capacitor/filesystem');

beforeEach(() => files.clear());

describe('device offline storage', () => {
  it('keeps one UTF-8 file per key in the private library folder, creating the folder', async () => {
    const storage = createFileStorage();
    await storage.write('codes_m_7', '{"旅":1}');
    expect(Filesystem.writeFile).toHaveBeenCalledWith(
      expect.objectContaining({
        path: 'offline/codes_m_7.json',
        directory: 'LIBRARY',
        encoding: 'utf8',
        recursive: true,
      }),
    );
    expect(await storage.read('codes_m_7')).toBe('{"旅":1}');
  });

  it('lists only its own files and reads or removes a missing one quietly', async () => {
    const storage = createFileStorage();
    expect(await storage.keys()).toEqual([]);
    expect(await storage.read('none')).toBeNull();
    await storage.remove('none');
    await storage.write('a', '1');
    files.set('LIBRARY/offline/notes.txt', 'x');
    // Passes the ".json" filter, then "bad key" fails the key pattern because of its space;
    // notes.txt already falls at the suffix.
    files.set('LIBRARY/offline/bad key.json', 'x');
    expect(await storage.keys()).toEqual(['a']);
    await storage.remove('a');
    expect(await storage.read('a')).toBeNull();
  });

  it('never builds a path from a key that is not a plain name', async () => {
    // The key check throws inside the async write, so the RangeError arrives as a rejection,
    // before writeFile is called.
    await expect(createFileStorage().write('../../x', 'v')).rejects.toThrow(RangeError);
    expect(Filesystem.writeFile).not.toHaveBeenCalledWith(
      expect.objectContaining({ path: expect.stringContaining('..') }),
    );
  });
});
