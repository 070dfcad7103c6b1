/*
 * These tests check how a `ViewerPictures` shares the picture cache with the rest of the app.
 * Downloads go to `fetchMock` and the picture's size comes from an injected reader, so each case
 * chooses whether the download or the size reading fails. Object URLs are numbered in order of
 * creation, which lets an expected `src` show which download it came from. The cache is shared
 * with `NetworkImage`, so the order of loads within a test matters.
 */
import { imageCache, NetworkImage } from './network_image';
import { ViewerPictures, type SizeReader } from './viewer_pictures';
import { fakePictureDownloads, restorePictureDownloads } from '../test/picture_downloads';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
const fetchMock = vi.fn<typeof fetch>();
const size: SizeReader = async () => ({ width: 750, height: 460 });
/**
 * Paths stay in call order with repeats kept, so comparing the whole list also proves that nothing
 * was fetched twice.
 */
const requested = () => fetchMock.mock.calls.map(([url]) => new URL(String(url)).pathname);

let objectUrls = 0;
beforeEach(() => {
  objectUrls = 0;
  // A new Response for each call, because a response body can be read only once.
  fetchMock.mockReset().mockImplementation(async () => new Response(PNG, { status: 200 }));
  fakePictureDownloads(fetchMock, () => `blob:picture-${++objectUrls}`);
});
afterEach(restorePictureDownloads);

describe('the pictures of the viewer', () => {
  it('takes a picture the screen already shows from the cache, and fetches the others once, when first asked for', async () => {
    // Loaded before the viewer exists, so this picture takes `blob:picture-1` and the viewer must
    // reuse that URL.
    await new NetworkImage('/media/a.png').load().done;
    const changed = vi.fn();
    const pictures = new ViewerPictures(['/media/a.png', '/media/b.png', '/media/c.png'], changed, size);

    await pictures.ready(0);
    expect(pictures.slide(0)).toEqual({ kind: 'picture', src: 'blob:picture-1', width: 750, height: 460 });
    expect(requested()).toEqual(['/media/a.png']);

    // The first call returns the waiting slide at once; `settle` replaces it only after its
    // awaits, and calls `changed` after the replacement.
    expect(pictures.slide(1)).toEqual({ kind: 'waiting' });
    await vi.waitFor(() => expect(changed).toHaveBeenCalledWith(1));
    expect(pictures.slide(1)).toMatchObject({ kind: 'picture', src: 'blob:picture-2' });
    pictures.slide(1);
    // The screen behind finds what the viewer fetched; the picture never asked for is not fetched.
    await new NetworkImage('/media/b.png').load().done;
    expect(requested()).toEqual(['/media/a.png', '/media/b.png']);
  });

  const refused = () => new Response('no', { status: 403 });
  const empty = () => new Response(new Uint8Array(0), { status: 200 });
  const fine = () => new Response(PNG, { status: 200 });
  // A rejection lands in the `catch` of `settle`, while the zero size below resolves and is turned
  // down by the `width > 0 && height > 0` test.
  const undecodable: SizeReader = async () => Promise.reject(new Error('bad'));
  const sizeless: SizeReader = async () => ({ width: 0, height: 0 });
  // `downloads` counts fetches over both openings.
  it.each([
    { when: 'the server refuses it', answer: refused, readSize: size, downloads: 2 },
    { when: 'its body is empty', answer: empty, readSize: size, downloads: 2 },
    { when: 'it cannot be decoded', answer: fine, readSize: undecodable, downloads: 1 },
    { when: 'it has no size', answer: fine, readSize: sizeless, downloads: 1 },
  ])(
    'shows the failure notice when $when, and the next opening tries again',
    async ({ answer, readSize, downloads }) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      fetchMock.mockImplementation(async () => answer());
      const changed = vi.fn();
      const pictures = new ViewerPictures(['/media/x.png'], changed, readSize);
      await pictures.ready(0);
      expect(pictures.slide(0)).toEqual({ kind: 'failed' });
      expect(changed).toHaveBeenCalledWith(0);
      pictures.close();

      // A failed download is fetched again; bytes that arrived but would not show are taken from the cache.
      fetchMock.mockImplementation(async () => fine());
      const again = new ViewerPictures(['/media/x.png'], vi.fn(), size);
      await again.ready(0);
      expect(again.slide(0).kind).toBe('picture');
      expect(fetchMock).toHaveBeenCalledTimes(downloads);
    },
  );

  it('shows the failure notice for a picture without an address, fetching nothing', async () => {
    const pictures = new ViewerPictures([''], vi.fn(), size);
    await pictures.ready(0);
    // `slide` returns before holding anything for a missing address, so `ready` has no `settled`
    // promise to wait for.
    expect(pictures.slide(0)).toEqual({ kind: 'failed' });
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('keeps its pictures in a full cache while open and lets them go when it closes', async () => {
    // The cache outlives this test, so its capacity is put back in `finally` even when an
    // expectation fails.
    const capacity = imageCache.capacity;
    imageCache.capacity = 1;
    try {
      const pictures = new ViewerPictures(['/media/a.png', '/media/b.png'], vi.fn(), size);
      await Promise.all([pictures.ready(0), pictures.ready(1)]);
      // Capacity is 1 but both entries are retained, so trimming leaves 2; releasing them in
      // `close` brings the size down to 1.
      imageCache.trim();
      expect(imageCache.size).toBe(2);
      expect(URL.revokeObjectURL).not.toHaveBeenCalled();

      pictures.close();
      expect(imageCache.size).toBe(1);
      expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:picture-1');
    } finally {
      imageCache.capacity = capacity;
    }
  });

  it('says nothing more once closed while a picture is still on its way', async () => {
    let answer: (response: Response) => void = () => undefined;
    fetchMock.mockImplementation(() => new Promise<Response>((resolve) => (answer = resolve)));
    const changed = vi.fn();
    const pictures = new ViewerPictures(['/media/late.png'], changed, size);
    expect(pictures.slide(0)).toEqual({ kind: 'waiting' });
    // Until fetch has been called, `answer` is still the placeholder, and calling it would deliver
    // no response.
    await vi.waitFor(() => expect(fetchMock).toHaveBeenCalled());
    pictures.close();
    answer(new Response(PNG, { status: 200 }));
    // A call that must not happen cannot be waited for, so the load and size reading get 10 ms to
    // finish.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(changed).not.toHaveBeenCalled();
  });
});
