import { act, render, waitFor } from '@testing-library/react';
import { FadeInImage } from './fade_in_image';
import { fakePictureDownloads, restorePictureDownloads } from '../test/picture_downloads';
import { FakeObserver, installFakeIntersectionObserver } from '../test/fake_intersection_observer';

const fetchMock = vi.fn(async () => new Response(new Uint8Array([1, 2, 3]), { status: 200 }));

beforeEach(() => {
  fetchMock.mockClear();
  installFakeIntersectionObserver();
  fakePictureDownloads(fetchMock, () => 'blob:x');
});

afterEach(restorePictureDownloads);

async function mounted() {
  const { container } = render(<FadeInImage url="http://h/lazy.png" fit="cover" />);
  const box = container.firstElementChild as HTMLElement;
  await waitFor(() => expect(FakeObserver.all[0]?.targets.has(box)).toBe(true));
  return { observer: FakeObserver.all[0], box };
}

describe('pictures far from the screen', () => {
  it('are not downloaded until they come near, one screen ahead', async () => {
    const { observer, box } = await mounted();
    expect(observer.options.rootMargin).toBe('100% 0px');
    act(() => observer.report(box, { top: 3000, bottom: 3200, left: 0, right: 390 }, false));
    await new Promise((r) => setTimeout(r, 10));
    expect(fetchMock).not.toHaveBeenCalled();
    expect(box).toHaveClass('fade-in-image-empty');

    act(() => observer.report(box, { top: 1500, bottom: 1700, left: 0, right: 390 }, true));
    await waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(1));
    expect(observer.targets.has(box)).toBe(false);
  });

  it('count as near when only clipped sideways, like a carousel slide', async () => {
    const { observer, box } = await mounted();
    act(() => observer.report(box, { top: 60, bottom: 260, left: 390, right: 780 }, false));
    await waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(1));
  });
});
