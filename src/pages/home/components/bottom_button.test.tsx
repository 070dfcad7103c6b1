/*
 * Checks the bottom bar's two buttons in the idle and busy states, then the dialog that leads to
 * the mini-program. The dialog and the WeChat SDK are replaced by fakes, so the second test reads
 * the options handed to the dialog and runs the confirm step itself.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../../platform/config';
import { setWechatForTesting, ResponseHub, type WechatSdk } from '../../../platform/wechat';
import { showDialog } from '../../../utils/dialog';
import { BottomButton, openContactDialog } from './bottom_button';

vi.mock('../../../utils/toast', () => ({ showToast: vi.fn() }));
// Resolves at once without calling onConfirm, so nothing launches until a test calls it.
vi.mock('../../../utils/dialog', () => ({ showDialog: vi.fn(async () => 'Cancel') }));

afterEach(() => {
  setWechatForTesting(undefined);
  // Clears recorded calls, so that the first dialog call a test reads is its own.
  vi.clearAllMocks();
});

describe('reserve and contact bar', () => {
  it.each([
    [false, '现在预定', 1],
    [true, '正在提交...', 0],
  ])('busy %s shows %s and runs the main action %s times; consult always works', (busy, text, runs) => {
    const onReserve = vi.fn();
    const onContact = vi.fn();
    render(<BottomButton label="现在预定" busy={busy} onReserve={onReserve} onContact={onContact} />);
    const main = screen.getByRole('button', { name: text });
    expect(main.classList.contains('bottom-button-busy')).toBe(busy);
    // The busy button is only aria-disabled, so the click still reaches its handler, whose own
    // busy check keeps the count at 0.
    fireEvent.click(main);
    fireEvent.click(screen.getByRole('button', { name: '咨询' }));
    expect(onReserve).toHaveBeenCalledTimes(runs);
    expect(onContact).toHaveBeenCalledTimes(1);
  });

  it('the contact dialog launches the main mini-program on its contact page and stays open', async () => {
    const launchMiniProgram = vi.fn(async () => true);
    setWechatForTesting({ launchMiniProgram, responses: new ResponseHub() } as unknown as WechatSdk);
    await openContactDialog({
      p_name: 'A',
      p_id: '12',
      image: 'u',
      pagePath: 'pages/home/domestic-detail/domestic-detail',
    });
    const options = vi.mocked(showDialog).mock.calls[0][0];
    expect(options.title).toBe('zera');
    expect(options.message).toBe('打开"zera"微信小程序咨询？');
    // Left unset or false, this keeps the dialog open after confirming.
    expect(options.closeOnConfirm).not.toBe(true);
    expect(launchMiniProgram).not.toHaveBeenCalled();
    await options.onConfirm?.();
    expect(launchMiniProgram).toHaveBeenCalledWith({
      userName: config.miniPrograms.main,
      path: 'pages/profile/contact-us/contact-us?p_name=A&p_id=12&image=u&path=pages/home/domestic-detail/domestic-detail',
      miniProgramType: 0,
    });
  });
});
