import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WechatSubscriptionWeb } from './wechat_subscription_web';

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
