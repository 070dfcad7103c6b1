/*
 * Renders the account settings, name change, cancellation and terms screens and acts on them as a
 * member would. Dialogs and toasts are replaced by spies for each test: a shown dialog is only
 * recorded, and a test confirms it by calling the recorded callback. The session is a stored
 * record under "user_info", written before rendering and read back afterwards to prove what was
 * saved, kept or cleared. Where the server matters, a fake backend answers and logs the calls, so
 * a test can also prove that nothing was sent.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { removeStored, storeText, storedText } from '../../test/preferences';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { User } from '../../common/user';
import { navigation } from '../../navigation/navigation';
import * as dialog from '../../utils/dialog';
import * as toast from '../../utils/toast';
import type { DialogOptions } from '../../utils/dialog';
import { fakeBackend, ok } from '../../test/fake_backend';
import { DEFAULT_AVATAR, Info } from './info';
import { Logout } from './logout';
import { Protocol } from './protocol';
import { UpdateName } from './update_name';
import { protocolSections } from './components/protocol_text';

let backend: ReturnType<typeof fakeBackend> | undefined;
let toasts: Mock;
let dialogs: DialogOptions[];

const member = { id: '7', nickname: '小旅', realname: '李四', mobile: '13800138000', headimgurl: '' };

/**
 * Stores the token in the same record as the member data. Await it before rendering, or the screen
 * may look for the session before it is there.
 */
const signIn = (record: Record<string, unknown> = member) =>
  storeText('user_info', JSON.stringify({ ...record, access_token: 'tok' }));

/**
 * A missing entry reads as null, which is how the tests recognise a cleared session.
 */
const session = async () => JSON.parse((await storedText('user_info')) ?? 'null') as unknown;

beforeEach(() => {
  toasts = vi.spyOn(toast, 'showToast').mockResolvedValue() as Mock;
  dialogs = [];
  // Resolves as dismissed without running any callback, so nothing is confirmed unless a test
  // calls onConfirm itself.
  vi.spyOn(dialog, 'showDialog').mockImplementation(async (options) => {
    dialogs.push(options);
    return 'Dismiss';
  });
  vi.spyOn(dialog, 'closeDialog').mockResolvedValue();
});

afterEach(async () => {
  // Not every test makes a backend, so there may be none to restore; emptying the variable
  // afterwards keeps a later test from restoring an old one.
  backend?.restore();
  backend = undefined;
  vi.restoreAllMocks();
});

describe('account settings', () => {
  it('shows the member data and the default avatar without a picture', async () => {
    await signIn();
    const { container } = render(<Info args={undefined} routeName="info" />);
    expect(await screen.findByText('李四')).toBeInTheDocument();
    expect(screen.getByText('小旅')).toBeInTheDocument();
    expect(screen.getByText('13800138000')).toBeInTheDocument();
    expect(container.querySelector('.info-avatar img')).toHaveAttribute('src', DEFAULT_AVATAR);
  });

  it('leaves the rows empty when signed out', async () => {
    // The record holds a nickname and a token but no id, and the test expects it to count as
    // signed out.
    await storeText('user_info', JSON.stringify({ nickname: '残留', access_token: 't' }));
    render(<Info args={undefined} routeName="info" />);
    await screen.findByText('账号设置');
    // An absent text proves nothing while loading may still be under way, so the test waits 20 ms
    // before looking.
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.queryByText('残留')).toBeNull();
  });

  it('opens the name screen with the current name and shows the new one as soon as it is saved', async () => {
    await signIn();
    // The promise never settles, so the new name has to appear without the screen waiting for the
    // push to finish.
    const push = vi.spyOn(navigation, 'push').mockImplementation(() => new Promise(() => undefined));
    render(<Info args={undefined} routeName="info" />);
    fireEvent.click(await screen.findByText('李四'));
    expect(push).toHaveBeenCalledWith('update_name', '李四');
    // Saves through a separate User instance, so the open screen has to learn of a change it did
    // not make itself.
    await act(async () => {
      await new User().saveUserInfo({ ...member, realname: '王五' }, 'tok');
    });
    expect(await screen.findByText('王五')).toBeInTheDocument();
    fireEvent.click(screen.getByText('注销'));
    expect(push).toHaveBeenLastCalledWith('logout');
  });

  it('signs out on "确定": the session goes first, then a fresh home', async () => {
    await signIn();
    const steps: string[] = [];
    // This step and the navigation write to one list, so their order can be compared. The
    // replacement still removes the stored record, because the last check reads it back.
    vi.spyOn(User.prototype, 'clearUserInfo').mockImplementation(async () => {
      steps.push('clear');
      await removeStored('user_info');
      return true;
    });
    vi.spyOn(navigation, 'pushAndRemoveAll').mockImplementation(async (name) => {
      steps.push(`go ${name}`);
    });
    render(<Info args={undefined} routeName="info" />);
    fireEvent.click(await screen.findByText('退出登录', { selector: 'button' }));
    await waitFor(() => expect(dialogs).toHaveLength(1));
    expect(dialogs[0]).toMatchObject({ title: '退出登录', message: '您是否要退出登录？' });
    // "关闭" runs nothing: until "确定" the member stays signed in.
    expect(steps).toEqual([]);
    await dialogs[0].onConfirm?.();
    expect(steps).toEqual(['clear', 'go /home']);
    expect(await session()).toBeNull();
  });
});

describe('name change', () => {
  it('starts empty with the hint when there is no name', async () => {
    render(<UpdateName args="" routeName="update_name" />);
    const input = (await screen.findByPlaceholderText('请输入姓名')) as HTMLInputElement;
    expect(input.value).toBe('');
  });

  it('saves the typed name, reports it and closes', async () => {
    await signIn();
    backend = fakeBackend({ update_member: ({ realname }) => ok({ ...member, realname }) });
    const pop = vi.spyOn(navigation, 'pop').mockReturnValue(true);
    render(<UpdateName args="李四" routeName="update_name" />);
    const input = (await screen.findByDisplayValue('李四')) as HTMLInputElement;
    fireEvent.input(input, { target: { value: '王五' } });
    fireEvent.click(screen.getByText('保存'));
    await waitFor(() => expect(toasts).toHaveBeenCalledWith('保存成功'));
    expect(pop).toHaveBeenCalled();
    expect(backend.callsTo('update_member')[0]).toMatchObject({ realname: '王五' });
    // The member in the faked answer has no token, so finding "tok" here shows that saving kept
    // the one already held.
    expect(await session()).toMatchObject({ realname: '王五', access_token: 'tok' });
  });

  it('sends the unchanged name again', async () => {
    await signIn();
    backend = fakeBackend({ update_member: ({ realname }) => ok({ ...member, realname }) });
    vi.spyOn(navigation, 'pop').mockReturnValue(true);
    render(<UpdateName args="李四" routeName="update_name" />);
    fireEvent.click(await screen.findByText('保存'));
    // The call is looked up inside waitFor because the request goes out some time after the click;
    // until then the entry is undefined and the match is tried again.
    await waitFor(() => expect(backend?.callsTo('update_member')[0]).toMatchObject({ realname: '李四' }));
  });

  // Each row pairs a kind of failure with its toast: a server message is appended to the prefix, a
  // rejected request reads as a network fault, an answer without a code gives the bare prefix, and
  // a success without a member counts as invalid user data.
  it.each([
    ['a refusal', () => ({ code: -10, msg: '姓名过长（最多20个字符）' }), '保存失败：姓名过长（最多20个字符）'],
    ['a network failure', () => Promise.reject(new Error('offline')), '保存失败：网络异常'],
    ['a malformed answer', () => ({ msg: 'no code' }), '保存失败'],
    ['an answer without the member', () => ok(null), '保存失败：用户信息无效'],
  ])('stays with the typed text after %s and says why', async (_name, answer, text) => {
    await signIn();
    backend = fakeBackend({ update_member: answer });
    const pop = vi.spyOn(navigation, 'pop').mockReturnValue(true);
    render(<UpdateName args="李四" routeName="update_name" />);
    const input = (await screen.findByDisplayValue('李四')) as HTMLInputElement;
    fireEvent.input(input, { target: { value: '赵六' } });
    fireEvent.click(screen.getByText('保存'));
    await waitFor(() => expect(toasts).toHaveBeenCalledWith(text));
    // After a failure the screen stays open, the typed text remains for another try and the stored
    // name is unchanged.
    expect(pop).not.toHaveBeenCalled();
    expect(input.value).toBe('赵六');
    expect(await session()).toMatchObject({ realname: '李四' });
  });

  // The blank row mixes ordinary spaces with U+3000, the full-width space, so a check for ASCII
  // spaces alone would let it through.
  it.each([
    ['an empty name', ''],
    ['a blank name', ' \u3000 '],
  ])('refuses %s before sending anything', async (_name, typed) => {
    await signIn();
    backend = fakeBackend({ update_member: ({ realname }) => ok({ ...member, realname }) });
    const pop = vi.spyOn(navigation, 'pop').mockReturnValue(true);
    render(<UpdateName args="李四" routeName="update_name" />);
    fireEvent.input(await screen.findByDisplayValue('李四'), { target: { value: typed } });
    fireEvent.click(screen.getByText('保存'));
    await waitFor(() => expect(toasts).toHaveBeenCalledWith('请输入姓名'));
    // The fake backend would have accepted the name, so an empty call list shows that the refusal
    // comes before sending.
    expect(backend.calls).toHaveLength(0);
    expect(pop).not.toHaveBeenCalled();
    expect(await session()).toMatchObject({ realname: '李四' });
  });

  it('saves the name without the spaces around it', async () => {
    await signIn();
    backend = fakeBackend({ update_member: ({ realname }) => ok({ ...member, realname }) });
    vi.spyOn(navigation, 'pop').mockReturnValue(true);
    render(<UpdateName args="李四" routeName="update_name" />);
    fireEvent.input(await screen.findByDisplayValue('李四'), { target: { value: '  王五 ' } });
    fireEvent.click(screen.getByText('保存'));
    await waitFor(() => expect(toasts).toHaveBeenCalledWith('保存成功'));
    // Looks at the request itself, since the success toast would appear even if the two leading
    // spaces and the trailing one had been sent along.
    expect(backend.callsTo('update_member')[0]).toMatchObject({ realname: '王五' });
  });

  it('does not report success when nobody is signed in', async () => {
    const pop = vi.spyOn(navigation, 'pop').mockReturnValue(true);
    // This test stores no session, so saving must end in the bare failure toast with the screen
    // still open.
    render(<UpdateName args="李四" routeName="update_name" />);
    fireEvent.click(await screen.findByText('保存'));
    await waitFor(() => expect(toasts).toHaveBeenCalledWith('保存失败'));
    expect(pop).not.toHaveBeenCalled();
  });
});

describe('account cancellation', () => {
  // Goes as far as the open dialog and no further, so each test can check the state before
  // confirmation and then call onConfirm itself.
  const confirmCancellation = async () => {
    render(<Logout args={undefined} routeName="logout" />);
    fireEvent.click(await screen.findByText('注销', { selector: 'button' }));
    await waitFor(() => expect(dialogs).toHaveLength(1));
    expect(dialogs[0]).toMatchObject({ title: '注销', message: '您确定要注销该账号？' });
    // A dialog that closed on confirmation would be gone after a refusal, when the member should
    // still be able to try again.
    expect(dialogs[0].closeOnConfirm).not.toBe(true);
  };

  it('cancels the account, clears the session and opens a fresh home', async () => {
    await signIn();
    backend = fakeBackend({ logout: () => ok(null) });
    const home = vi.spyOn(navigation, 'pushAndRemoveAll').mockResolvedValue();
    await confirmCancellation();
    // Nothing is sent before "确定".
    expect(backend.calls).toHaveLength(0);
    // Awaited so that the request and the steps after it are finished before the checks.
    await dialogs[0].onConfirm?.();
    // Comparing the whole list also proves that exactly one cancellation request went out, with
    // the stored token.
    expect(backend.callsTo('logout')).toEqual([{ access_token: 'tok' }]);
    expect(toasts).toHaveBeenCalledWith('注销成功');
    expect(await session()).toBeNull();
    expect(dialog.closeDialog).toHaveBeenCalled();
    expect(home).toHaveBeenCalledWith('/home');
  });

  it('keeps the session and the dialog after a refusal, and "确定" can try again', async () => {
    await signIn();
    // The fake reads this variable on each call, so one backend can refuse the first try and
    // accept the second.
    let answer: unknown = { code: -10, msg: '账号内有已支付未使用的订单，暂不能注销' };
    backend = fakeBackend({ logout: () => answer });
    const home = vi.spyOn(navigation, 'pushAndRemoveAll').mockResolvedValue();
    await confirmCancellation();
    await dialogs[0].onConfirm?.();
    expect(toasts).toHaveBeenLastCalledWith('注销失败：账号内有已支付未使用的订单，暂不能注销');
    expect(dialog.closeDialog).not.toHaveBeenCalled();
    expect(home).not.toHaveBeenCalled();
    expect(await session()).toMatchObject({ id: '7' });
    answer = ok(null);
    // Runs the same recorded callback again, like a second press in the dialog that stayed open;
    // the first run must not have used it up.
    await dialogs[0].onConfirm?.();
    expect(home).toHaveBeenCalledWith('/home');
  });

  it('reports a failure when the session cannot be cleared', async () => {
    await signIn();
    backend = fakeBackend({ logout: () => ok(null) });
    // The server accepts the cancellation here, but false stands for a failed local clearing,
    // which must end in the failure toast without opening home.
    vi.spyOn(User.prototype, 'clearUserInfo').mockResolvedValue(false);
    const home = vi.spyOn(navigation, 'pushAndRemoveAll').mockResolvedValue();
    await confirmCancellation();
    await dialogs[0].onConfirm?.();
    expect(toasts).toHaveBeenLastCalledWith('注销失败');
    expect(home).not.toHaveBeenCalled();
  });
});

describe('terms page', () => {
  it('shows the four sections in order, the privacy policy in thirteen clauses', async () => {
    render(<Protocol args={undefined} routeName="protocol" />);
    const headings = await screen.findAllByRole('heading', { level: 2 });
    expect(headings.map((h) => h.textContent)).toEqual([
      '一、隐私政策',
      '二、法律安全',
      '三、服务说明',
      '四、有限责任',
    ]);
    const clauses = protocolSections[0].body.split('\n');
    // Each line must begin with its number and "、", so the captured numbers have to run from "1"
    // to "13" in order. A line without a number gives undefined, and an extra line makes the list
    // too long; either fails the comparison.
    expect(clauses.map((c) => /^(\d+)、/.exec(c)?.[1])).toEqual(Array.from({ length: 13 }, (_, i) => String(i + 1)));
    expect(protocolSections[0].body).toContain('deruv');
  });
});
