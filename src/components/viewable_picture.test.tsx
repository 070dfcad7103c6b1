/*
 * Checks which pictures a tap or the Enter key hands to the viewer, in what order and at which
 * index, and what happens when the viewer fails to open. The viewer and toast modules are mocks,
 * so the tests read the arguments of showPictures and showToast instead of looking at a screen.
 * Downloads and the intersection observer are faked before each test.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { pictureGroup, ViewablePicture } from './viewable_picture';
import { fakePictureDownloads, restorePictureDownloads } from '../test/picture_downloads';
import { installFakeIntersectionObserver } from '../test/fake_intersection_observer';

/**
 * vi.mock is lifted above the imports, so the object its factory returns has to be created by
 * vi.hoisted to exist in time. The same mock answers the dynamic import made on a tap.
 */
const viewer = vi.hoisted(() => ({ showPictures: vi.fn(async (..._args: unknown[]) => undefined) }));
vi.mock('./picture_viewer', () => viewer);
const toasts = vi.hoisted(() => ({ showToast: vi.fn(async (_message: string) => undefined) }));
vi.mock('../utils/toast', () => toasts);

beforeEach(() => {
  // Clears the recorded calls and any rejection a test has set, since the mock is shared by the
  // tests.
  viewer.showPictures.mockReset().mockResolvedValue(undefined);
  fakePictureDownloads(
    vi.fn(async () => new Response(new Uint8Array([1]), { status: 200 })),
    () => 'blob:x',
  );
  installFakeIntersectionObserver();
});
afterEach(restorePictureDownloads);

/**
 * Looks at the first opening only and throws if there was none, so it is called after waiting for
 * showPictures.
 */
const shownUrls = () => (viewer.showPictures.mock.calls[0][0] as { url: string }[]).map((p) => p.url);

describe('a picture that opens the viewer', () => {
  it("opens on the tapped picture among its group's pictures, in screen order, and no others", async () => {
    render(
      <div>
        <section {...pictureGroup}>
          <ViewablePicture url="/a.png" fit="fitWidth" />
          <p>text</p>
          <div>
            <ViewablePicture url="/b.png" fit="fitWidth" />
          </div>
          <ViewablePicture url="/c.png" fit="fitWidth" />
        </section>
        <section {...pictureGroup}>
          <ViewablePicture url="/d.png" fit="cover" />
        </section>
      </div>,
    );
    // The buttons come in document order, a, b, c, d. Button 1 is b, whose group is found through
    // the div around it, so the viewer gets three pictures and index 1.
    const pictures = screen.getAllByRole('button', { name: '查看大图' });
    await userEvent.click(pictures[1]);
    await waitFor(() => expect(viewer.showPictures).toHaveBeenCalledTimes(1));
    expect(shownUrls()).toEqual(['/a.png', '/b.png', '/c.png']);
    expect(viewer.showPictures.mock.calls[0][1]).toBe(1);

    // The second section is a group of its own, so d stands alone; `cropped` is true because its
    // fit is cover.
    await userEvent.click(pictures[3]);
    await waitFor(() => expect(viewer.showPictures).toHaveBeenCalledTimes(2));
    expect(viewer.showPictures.mock.calls[1][0]).toEqual([{ url: '/d.png', element: pictures[3], cropped: true }]);
  });

  it('opens alone outside any group, and from the keyboard too', async () => {
    // Without a group around it, the picture is a list of one at index 0.
    render(<ViewablePicture url="/only.png" fit="fitWidth" />);
    fireEvent.keyDown(screen.getByRole('button', { name: '查看大图' }), { key: 'Enter' });
    await waitFor(() => expect(viewer.showPictures).toHaveBeenCalled());
    expect(shownUrls()).toEqual(['/only.png']);
    expect(viewer.showPictures.mock.calls[0][1]).toBe(0);
  });

  it('is no control without an address', () => {
    render(<ViewablePicture url="" fit="cover" />);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('says 网络异常 when the viewer cannot open (its code did not arrive) and leaves the screen as it was', async () => {
    // A rejected showPictures stands in for code that did not load: the import and the call share
    // one try block, so both end in the same toast.
    viewer.showPictures.mockRejectedValue(new Error('chunk failed'));
    // The component logs the failure; the spy keeps that out of the test output and lets the test
    // check it.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(<ViewablePicture url="/a.png" fit="fitWidth" />);
    await userEvent.click(screen.getByRole('button', { name: '查看大图' }));
    await waitFor(() => expect(toasts.showToast).toHaveBeenCalledWith('网络异常'));
    expect(logged).toHaveBeenCalled();
    expect(screen.getByRole('button', { name: '查看大图' })).toBeInTheDocument();
  });
});
