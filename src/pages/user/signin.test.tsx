/*
 * Renders the password sign-in page against a fake backend and checks what the user sees and what
 * is sent. Requests go through a replaced transport that records each path in `sent` and answers
 * through `handler`; toasts and the jump to the home tab are spied on. Every test starts from the
 * same `backend` answers, and a test that needs a different answer assigns `handler` before it
 * taps the button.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';

import { setTransportForTesting } from '../../common/request';
import { User } from '../../common/user';
import { navigation } from '../../navigation/navigation';
import * as toast from '../../utils/toast';
import { Signin, checkSignInInput } from './signin';

type Handler = (path: string, body: URLSearchParams) => unknown;
let handler: Handler;
let sent: string[];
let toasts: ReturnType<typeof vi.spyOn>;

const member = { id: '10001', nickname: '旅行者', mobile: '13800138000' };

/**
 * Accepts a single password and refuses others with a message; member-info always succeeds, and a
 * path not named here gets a refusal without a message.
 */
function backend(path: string, body: URLSearchParams): unknown {
  if (path === '/member/member/login') {
    return body.get('password') === 'zera2026'
      ? { code: 10, data: { access_token: 'tok' } }
      : { code: -10, msg: '用户名或密码错误' };
  }
  if (path === '/member/member/member-info') return { code: 10, data: member };
  return { code: -10 };
}

beforeEach(async () => {
  sent = [];
  handler = backend;
  toasts = vi.spyOn(toast, 'showToast').mockResolvedValue();
  // Stubbed so that a successful sign-in leaves the rendered page in place and the call can be
  // counted.
  vi.spyOn(navigation, 'pushAndRemoveAll').mockResolvedValue();
  setTransportForTesting(async (url, body) => {
    // Drops the host and the version prefix, so a request to `/v1/member/member/login` is recorded
    // as `/member/member/login`.
    const path = new URL(url).pathname.replace(/^\/v1/, '');
    sent.push(path);
    // `handler` is read at each request, not captured at set-up, which lets a test swap it after
    // `beforeEach` has run.
    return handler(path, new URLSearchParams(body));
  });
});

afterEach(() => {
  setTransportForTesting(undefined);
  vi.restoreAllMocks();
});

async function fields() {
  // The inner inputs appear only once the Ionic elements have rendered, so both must exist before
  // they are read. They come in document order: phone, then password.
  await waitFor(() => expect(document.querySelectorAll('ion-input input')).toHaveLength(2));
  const [phone, password] = [...document.querySelectorAll('ion-input input')] as HTMLInputElement[];
  return { phone, password };
}

async function type(phoneText: string, passwordText: string) {
  const { phone, password } = await fields();
  fireEvent.input(phone, { target: { value: phoneText } });
  fireEvent.input(password, { target: { value: passwordText } });
}

/**
 * The pattern matches both "登录" and "正在登录", so the helper finds the button in either state.
 */
const tapSignIn = () => fireEvent.click(screen.getByRole('button', { name: /登录/ }));

describe('sign-in checks', () => {
  // Rows with two faults pin the order of the checks: with both fields empty the phone is
  // reported, and "1380013800" with password "12" reports the phone format, not the short
  // password.
  it.each([
    { phone: '', password: '', toast: '请输入用户名' },
    { phone: '', password: 'zera2026', toast: '请输入用户名' },
    { phone: '13800138000', password: '', toast: '请输入密码' },
    { phone: '1380013800', password: '12', toast: '手机号格式不正确' },
    { phone: '12800138000', password: 'zera2026', toast: '手机号格式不正确' },
    { phone: '138001380001', password: 'zera2026', toast: '手机号格式不正确' },
    { phone: '1380013800a', password: 'zera2026', toast: '手机号格式不正确' },
    { phone: '13800138000', password: '12345', toast: '密码不能小于6位' },
  ])('phone "$phone", password "$password" → $toast, nothing sent', async ({ phone, password, toast: text }) => {
    expect(checkSignInInput(phone, password)).toBe(text);
    render(<Signin args={undefined} routeName="signin" />);
    await type(phone, password);
    tapSignIn();
    await waitFor(() => expect(toasts).toHaveBeenCalledWith(text));
    expect(toasts).toHaveBeenCalledTimes(1);
    // An empty list proves that the input was refused before any request left the page.
    expect(sent).toEqual([]);
  });

  // "abcdef" sits exactly on the minimum length, while "12345" in the table above falls one short.
  it.each(['13800138000', '19912345678', '14000000000'])('accepts %s with a 6-character password', (phone) => {
    expect(checkSignInInput(phone, 'abcdef')).toBeNull();
  });
});

describe('signing in', () => {
  it('signs in, says "登录成功" and starts afresh on the home tab', async () => {
    render(<Signin args={undefined} routeName="signin" />);
    await type('13800138000', 'zera2026');
    tapSignIn();
    await waitFor(() => expect(navigation.pushAndRemoveAll).toHaveBeenCalledWith('/home'));
    expect(toasts).toHaveBeenCalledWith('登录成功');
    // A new `User` is asked, so the id must be available beyond the instance the page used. The
    // request list is checked afterwards and therefore also covers whatever this call sends.
    expect(await new User().getMemberId()).toBe('10001');
    expect(sent).toEqual(['/member/member/login', '/member/member/member-info']);
  });

  it("shows the server's message on a refusal and can be tapped again", async () => {
    render(<Signin args={undefined} routeName="signin" />);
    await type('13800138000', 'wrong-pass');
    tapSignIn();
    await waitFor(() => expect(toasts).toHaveBeenCalledWith('用户名或密码错误'));
    // A string name must match in full, so this waits until the label has changed back from
    // "正在登录".
    expect(await screen.findByRole('button', { name: '登录' })).toBeInTheDocument();
    tapSignIn();
    await waitFor(() => expect(sent.filter((p) => p === '/member/member/login')).toHaveLength(2));
    expect(navigation.pushAndRemoveAll).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'a transport failure', answer: () => Promise.reject(new Error('offline')), text: '网络异常' },
    { name: 'a refusal without a message', answer: () => ({ code: -10, msg: '' }), text: '登录失败' },
  ])('shows "$text" for $name', async ({ answer, text }) => {
    // The answer ignores its arguments, so every request gets it, not just the login. A plain
    // `Error` reaching the page would show "登录失败", so "网络异常" has to come from the layers below it.
    handler = answer as Handler;
    render(<Signin args={undefined} routeName="signin" />);
    await type('13800138000', 'zera2026');
    tapSignIn();
    await waitFor(() => expect(toasts).toHaveBeenCalledWith(text));
  });

  it('ignores taps while a sign-in is under way, greying the button', async () => {
    let release!: () => void;
    // Holds the login answer back until `release` is called, which keeps the page busy for as long
    // as the test needs.
    handler = (path, body) =>
      path === '/member/member/login'
        ? new Promise((r) => (release = () => r(backend(path, body))))
        : backend(path, body);
    render(<Signin args={undefined} routeName="signin" />);
    await type('13800138000', 'zera2026');
    tapSignIn();
    const busy = await screen.findByRole('button', { name: /正在登录/ });
    expect(busy).toHaveClass('sign-in-button-busy');
    // The busy button is grey but not disabled, so these clicks do reach `signIn` and are turned
    // away there.
    fireEvent.click(busy);
    fireEvent.click(busy);
    release();
    await waitFor(() => expect(navigation.pushAndRemoveAll).toHaveBeenCalledTimes(1));
    expect(sent.filter((p) => p === '/member/member/login')).toHaveLength(1);
  });

  it('asks for the phone keypad and hides the password', async () => {
    render(<Signin args={undefined} routeName="signin" />);
    const { phone, password } = await fields();
    expect(phone).toHaveAttribute('type', 'tel');
    expect(phone).toHaveAttribute('inputmode', 'tel');
    expect(password).toHaveAttribute('type', 'password');
  });
});
