import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isNative } from '../../platform/platform';
import { openInSystemBrowser, showWebPage } from '../../platform/web_page_viewer';
import { navigation } from '../../navigation/navigation';
import { WechatSubscriptionWeb } from './wechat_subscription_web';

vi.mock('../../platform/platform', async (original) => ({
  ...(await original<typeof import('../../platform/platform')>()),
  isNative: vi.fn(() => false),
}));
vi.mock('../../platform/web_page_viewer', () => ({ showWebPage: vi.fn(), openInSystemBrowser: vi.fn() }));

beforeEach(() => {
  vi.mocked(isNative).mockReturnValue(false);
  vi.mocked(showWebPage).mockReset();
  vi.mocked(openInSystemBrowser).mockReset().mockResolvedValue(undefined);
});

afterEach(() => vi.restoreAllMocks());

const show = (url: unknown) =>
  render(<WechatSubscriptionWeb args={{ url } as { url: string }} routeName="wechat_subscription_web" />);

describe('web page', () => {
  it('frames another origin with its own origin and offers the system browser', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    show('https://m.example.com/a');
    const frame = screen.getByTitle('zera');
    expect(frame).toHaveAttribute('src', 'https://m.example.com/a');
    expect(frame.getAttribute('sandbox')?.split(' ')).toContain('allow-same-origin');
    fireEvent.click(screen.getByRole('button', { name: '在浏览器中打开' }));
    expect(open).toHaveBeenCalledWith('https://m.example.com/a', '_blank', 'noopener,noreferrer');
  });

  it("never gives a page of the app's own origin both scripts and that origin", () => {
    show(`${window.location.origin}/home`);
    const rights = screen.getByTitle('zera').getAttribute('sandbox')?.split(' ');
    expect(rights).toContain('allow-scripts');
    expect(rights).not.toContain('allow-same-origin');
  });

  it('refuses an address that is not a web address, with nothing to open', () => {
    show('javascript:alert(1)');
    expect(screen.getByText('页面地址无效')).toBeInTheDocument();
    expect(screen.queryByTitle('zera')).toBeNull();
    expect(screen.queryByRole('button', { name: '在浏览器中打开' })).toBeNull();
  });
});

describe('web page on a phone', () => {
  beforeEach(() => vi.mocked(isNative).mockReturnValue(true));

  it('shows the page in the embedded web view and leaves the screen when it is closed', async () => {
    let close!: () => void;
    vi.mocked(showWebPage).mockReturnValue(new Promise<void>((resolve) => (close = resolve)));
    const pop = vi.spyOn(navigation, 'pop').mockReturnValue(true);
    show('https://m.example.com/a');
    expect(showWebPage).toHaveBeenCalledWith('https://m.example.com/a');
    expect(screen.queryByTitle('zera')).toBeNull();
    expect(pop).not.toHaveBeenCalled();
    close();
    await vi.waitFor(() => expect(pop).toHaveBeenCalled());
  });

  it("offers the phone's browser when the web view does not open", async () => {
    vi.mocked(showWebPage).mockRejectedValue(new Error('no web view'));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    show('https://m.example.com/a');
    expect(await screen.findByText('页面无法打开')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '在浏览器中打开' }));
    expect(openInSystemBrowser).toHaveBeenCalledWith('https://m.example.com/a');
  });

  it('opens nothing for an address that is not a web address', () => {
    show('file:///etc/passwd');
    expect(screen.getByText('页面地址无效')).toBeInTheDocument();
    expect(showWebPage).not.toHaveBeenCalled();
  });
});
