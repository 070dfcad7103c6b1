/*
 * Renders the profile tab on its own and checks where its buttons lead and how its header follows
 * the session. The session reaches the component in two ways: as stored text written before the
 * render, or through User calls made while the tab is on screen. Taps are read back from a spy on
 * navigation.push or from the requests that a fake WeChat SDK records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { storeText } from '../../../test/preferences';
import { User } from '../../../common/user';
import { navigation } from '../../../navigation/navigation';
import { ResponseHub, setWechatForTesting, type LaunchMiniProgramRequest } from '../../../platform/wechat';
import { config } from '../../../platform/config';
import { Profile } from '.';

/**
 * The empty headimgurl makes the header draw its default picture.
 */
const member = { id: '10001', nickname: '旅行家小泽', headimgurl: '', access_token: 't' };
let launched: LaunchMiniProgramRequest[];

beforeEach(async () => {
  launched = [];
  setWechatForTesting({
    register: async () => true,
    isInstalled: async () => true,
    sendAuth: async () => true,
    pay: async () => true,
    launchMiniProgram: async (r) => {
      launched.push(r);
      return true;
    },
    share: async () => true,
    responses: new ResponseHub(),
  });
});

afterEach(() => {
  setWechatForTesting(undefined);
  // Puts back the real navigation.push, which some tests replace with a spy.
  vi.restoreAllMocks();
});

describe('profile tab', () => {
  it.each([
    ['signed out', null, ['authorization', 'authorization']],
    ['signed in', member, ['order', 'info']],
  ])('%s, the two shortcuts open %j', async (_label, record, routes) => {
    // Stored before the render, so that the session can be read from it; the null row stores
    // nothing.
    if (record) await storeText('user_info', JSON.stringify(record));
    const push = vi.spyOn(navigation, 'push').mockResolvedValue(undefined);
    render(<Profile active />);
    // Waits until the header shows who is signed in: a shortcut takes its route from the session
    // as last rendered, so an earlier tap could go to 'authorization'.
    if (record) expect(await screen.findByText('旅行家小泽')).toBeInTheDocument();
    else expect(await screen.findByRole('button', { name: '用户登录' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '我的订单' }));
    fireEvent.click(screen.getByRole('button', { name: '账号设置' }));
    // Compares only the route names, in the order of the taps.
    expect(push.mock.calls.map((c) => c[0])).toEqual(routes);
  });

  it('a member id that is empty counts as signed out even with a cached record', async () => {
    // The nickname stays in the record, so its absence below shows that the id alone decides.
    await storeText('user_info', JSON.stringify({ ...member, id: '' }));
    render(<Profile active />);
    expect(await screen.findByRole('button', { name: '用户登录' })).toBeInTheDocument();
    expect(screen.queryByText('旅行家小泽')).toBeNull();
  });

  it('follows the session wherever it changes: a sign-in, then a sign-out', async () => {
    render(<Profile active />);
    expect(await screen.findByRole('button', { name: '用户登录' })).toBeInTheDocument();
    // act lets the redraw caused by the session change finish before the next check.
    await act(async () => {
      await new User().saveUserInfo(member, 'tok');
    });
    expect(await screen.findByText('旅行家小泽')).toBeInTheDocument();
    await act(async () => {
      await new User().clearUserInfo();
    });
    expect(await screen.findByRole('button', { name: '用户登录' })).toBeInTheDocument();
  });

  it('"联系我们" opens the main mini-program on its contact page, signed in or not', async () => {
    render(<Profile active />);
    fireEvent.click(await screen.findByRole('button', { name: '联系我们' }));
    // Repeats the check until it passes, since the launch need not be recorded by the time the
    // click returns.
    await vi.waitFor(() =>
      expect(launched).toEqual([
        { userName: config.miniPrograms.main, path: 'pages/profile/contact-us/contact-us', miniProgramType: 0 },
      ]),
    );
  });

  it('"浏览记录" opens the recently viewed products, signed in or not', async () => {
    const push = vi.spyOn(navigation, 'push').mockResolvedValue(undefined);
    render(<Profile active />);
    fireEvent.click(await screen.findByRole('button', { name: '浏览记录' }));
    expect(push).toHaveBeenCalledWith('recently_viewed');
  });
});
