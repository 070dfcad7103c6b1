/*
 * Renders PageState with chosen flags and checks which face appears: spinner, notice or blank
 * page. The second half checks that taps reach onRetry from the notices but not from the spinner.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { PageState } from './page_state';

describe('PageState', () => {
  it.each([
    { loading: true, error: true, empty: true, shows: 'spinner' },
    { loading: true, error: false, empty: false, shows: 'spinner' },
    { loading: false, error: true, empty: true, shows: '网络异常，点击刷新' },
    { loading: false, error: false, empty: true, shows: '没有数据，点击刷新' },
    { loading: false, error: false, empty: false, shows: 'nothing' },
  ])('loading=$loading error=$error empty=$empty shows $shows', ({ loading, error, empty, shows }) => {
    const { container } = render(<PageState loading={loading} error={error} empty={empty} onRetry={() => undefined} />);
    const spinner = screen.queryByRole('progressbar');
    // Collecting every notice found, not just the expected one, makes the comparison fail as well
    // when both texts appear.
    const texts = ['网络异常，点击刷新', '没有数据，点击刷新'].filter((t) => screen.queryByText(t));
    if (shows === 'spinner') {
      expect(spinner).toBeInTheDocument();
      expect(texts).toEqual([]);
    } else if (shows === 'nothing') {
      expect(spinner).toBeNull();
      expect(texts).toEqual([]);
      // The wrapper has to exist and hold no text: without it the optional chain gives undefined,
      // which is not ''.
      expect(container.querySelector('.page-state')?.textContent).toBe('');
    } else {
      expect(spinner).toBeNull();
      expect(texts).toEqual([shows]);
    }
  });

  it.each([
    { error: true, empty: false },
    { error: false, empty: true },
  ])('a tap anywhere on the page (error=$error) retries once per tap', ({ error, empty }) => {
    const onRetry = vi.fn();
    const { container } = render(<PageState loading={false} error={error} empty={empty} onRetry={onRetry} />);
    const page = container.querySelector('.page-state') as HTMLElement;
    expect(page).toHaveClass('ion-activatable');
    // The click lands on the wrapper itself, so a handler attached just to the icon or text would
    // not pass.
    fireEvent.click(page);
    fireEvent.click(page);
    expect(onRetry).toHaveBeenCalledTimes(2);
  });

  // While loading the wrapper gets no tap handler, so a click cannot start another load beside the
  // running one.
  it('the spinner is not tappable', () => {
    const onRetry = vi.fn();
    const { container } = render(<PageState loading error={false} empty={false} onRetry={onRetry} />);
    fireEvent.click(container.querySelector('.page-state') as HTMLElement);
    expect(onRetry).not.toHaveBeenCalled();
  });
});
