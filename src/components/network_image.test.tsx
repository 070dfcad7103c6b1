/*
 * Exercises the picture path from NetworkImage through ImageCache to the FadeInImage view, with
 * downloads answered by a mocked fetch. NetworkImage and FadeInImage go through the module-wide
 * imageCache, so an address loaded by one test can still be cached in the next; tests that count
 * downloads therefore use an address of their own. The eviction test builds a private ImageCache
 * with a small capacity instead.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { FADE_IN_MS, FADE_OUT_MS, FadeInImage } from './fade_in_image';
import { ImageCache, NetworkImage } from './network_image';
import { fakePictureDownloads, restorePictureDownloads } from '../test/picture_downloads';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

let objectUrls = 0;
const fetchMock = vi.fn<typeof fetch>();

beforeEach(() => {
  objectUrls = 0;
  fetchMock.mockReset();
  // Builds a new Response per call, because a response body can be read only once.
  fetchMock.mockImplementation(async () => new Response(PNG, { status: 200 }));
  fakePictureDownloads(fetchMock, () => `blob:picture-${++objectUrls}`);
});

afterEach(restorePictureDownloads);

describe('NetworkImage', () => {
  it('is equal to a source of the same address whatever the scale, and is its own key', () => {
    const a = new NetworkImage('http://h/a.png');
    expect(a.equals(new NetworkImage('http://h/a.png', 2))).toBe(true);
    expect(a.equals(new NetworkImage('http://h/b.png'))).toBe(false);
    // The hash comes from the address and a fixed text, so equal sources hash alike even when
    // their scales differ.
    expect(a.hashCode()).toBe(new NetworkImage('http://h/a.png').hashCode());
    expect(a.obtainKey()).toBe(a);
    expect(a.scale).toBe(1);
  });

  it('sends the "token" header and resolves relative addresses against the page', async () => {
    const source = new NetworkImage('/media/p.png');
    await source.load().done;
    // The reset before each test makes the first recorded call this test's own.
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe(new URL('/media/p.png', document.baseURI).href);
    expect(new Headers(init?.headers).get('token')).toBe('rozed');
  });

  it.each([
    {
      name: 'a bad status',
      response: () => new Response('missing', { status: 404 }),
      message: (url: string) => `HTTP request failed, statusCode: 404, ${url}`,
    },
    {
      name: 'an empty body',
      response: () => new Response(new Uint8Array(0), { status: 200 }),
      message: (url: string) => `NetworkImage is an empty file: ${url}`,
    },
  ])('reports $name to the console and leaves the area empty', async ({ response, message }) => {
    const url = 'http://127.0.0.1:9/media/x.png';
    // Both cases use the same address: a failed load leaves the cache, so the second case
    // downloads again instead of meeting the first one's error.
    fetchMock.mockImplementation(async () => response());
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { container } = render(<FadeInImage url={url} fit="cover" />);
    await waitFor(() => expect(errors).toHaveBeenCalled());
    // load() logs the error's message as the first argument and the source's description as the
    // second, so only the first is compared.
    expect(errors.mock.calls[0][0]).toBe(message(url));
    expect(container.querySelector('img')).toBeNull();
    errors.mockRestore();
  });

  it('lets a later view retry an address whose download failed', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Only the first request fails; the second falls back to the successful answer set before each
    // test.
    fetchMock.mockImplementationOnce(async () => new Response('', { status: 500 }));
    const source = new NetworkImage('http://h/retry.png');
    await expect(source.load().done).rejects.toThrow('statusCode: 500');
    // putIfAbsent attaches its removal handler to done before the caller can await it, so the
    // failed entry is already gone here and load() starts a new download.
    await expect(source.load().done).resolves.toMatch(/^blob:/);
    expect(fetchMock).toHaveBeenCalledTimes(2);
    vi.mocked(console.error).mockRestore();
  });
});

describe('FadeInImage', () => {
  it('two views of one address share one download', async () => {
    render(
      <>
        <FadeInImage url="http://h/shared.png" fit="cover" />
        <FadeInImage url="http://h/shared.png" fit="fill" />
      </>,
    );
    await waitFor(() => expect(document.querySelectorAll('img')).toHaveLength(2));
    // The entry is in the cache's map as soon as the first view asks, so the second view joins the
    // pending download.
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const sources = [...document.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    expect(sources[0]).toBe(sources[1]);
  });

  it('fades a new picture in: 80 ms out, then 200 ms in', async () => {
    // The fake clock also moves with real time, so waiting for the picture does not stall; the
    // fade steps are then advanced by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const { container } = render(<FadeInImage url="http://h/fade.png" fit="cover" alt="p" />);
      const box = container.firstElementChild as HTMLElement;
      expect(box.dataset.phase).toBe('waiting');
      await screen.findByAltText('p');
      // The fade's timer is set by an effect of that render: let it run before time moves on.
      await act(async () => undefined);
      expect(box.dataset.phase).toBe('fadeOut');
      expect(screen.getByAltText('p').style.opacity).toBe('0');
      act(() => vi.advanceTimersByTime(FADE_OUT_MS));
      expect(box.dataset.phase).toBe('fadeIn');
      expect(screen.getByAltText('p').style.transition).toBe(`opacity ${FADE_IN_MS}ms ease-in`);
      expect(screen.getByAltText('p').style.opacity).toBe('1');
      act(() => vi.advanceTimersByTime(FADE_IN_MS));
      expect(box.dataset.phase).toBe('completed');
    } finally {
      // Runs even when an expectation fails, so the fake clock does not leak into later tests.
      vi.useRealTimers();
    }
  });

  it('shows a cached picture at once at full opacity, without a fade', async () => {
    // Waiting for done sets the entry's objectUrl, which useNetworkImage reads in its first
    // render; the picture is therefore found below without waiting.
    await new NetworkImage('http://h/cached.png').load().done;
    const { container } = render(<FadeInImage url="http://h/cached.png" fit="fitWidth" alt="c" />);
    const img = screen.getByAltText('c');
    expect((container.firstElementChild as HTMLElement).dataset.phase).toBe('completed');
    expect(img.style.opacity).toBe('1');
    expect(img.style.transition).toBe('');
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['cover', 'fade-in-image-cover'],
    ['fitWidth', 'fade-in-image-fitWidth'],
    ['fill', 'fade-in-image-fill'],
  ] as const)('fit %s lays the picture out with %s', async (fit, className) => {
    const { container } = render(<FadeInImage url="http://h/f.png" fit={fit} className="box" />);
    expect(container.firstElementChild).toHaveClass(className, 'box');
    // The class is there before the picture is; waiting for the image lets the pending load finish
    // inside the test.
    await waitFor(() => expect(container.querySelector('img')).not.toBeNull());
  });
});

describe('ImageCache', () => {
  it('drops the least recently used pictures beyond its capacity, but never one a view shows', async () => {
    const cache = new ImageCache(2);
    let n = 0;
    // Called synchronously by putIfAbsent, so the URLs are numbered in order of insertion: a is
    // blob:1, b is blob:2, c is blob:3.
    const load = () => Promise.resolve(`blob:${++n}`);
    const a = cache.putIfAbsent('a', load);
    cache.retain(a);
    const b = cache.putIfAbsent('b', load);
    const c = cache.putIfAbsent('c', load);
    // With three settled entries and room for two, trim passes over "a", which has a user, and
    // drops "b".
    await Promise.all([a.done, b.done, c.done]);
    // get() also moves an entry to the most recently used end, so these checks leave the order a,
    // c.
    expect(cache.get('a')).toBe(a);
    expect(cache.get('b')).toBeUndefined();
    expect(cache.get('c')).toBe(c);
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:2');
    const d = cache.putIfAbsent('d', load);
    await d.done;
    // "a" is in use, so the least recently used free picture, "c", goes.
    expect(cache.get('a')).toBe(a);
    expect(cache.get('c')).toBeUndefined();
    // Releasing trims too, but with "a" and "d" the cache is exactly full and nothing goes. Adding
    // "e" makes three, and "d" is dropped, because the get("a") above made "a" the more recent.
    cache.release(a);
    cache.putIfAbsent('e', load);
    await cache.get('e')?.done;
    expect(cache.size).toBe(2);
  });
});
