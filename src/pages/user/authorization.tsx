import { useCallback, useEffect, useRef, useState } from 'react';
import { IonContent } from '@ionic/react';
import { AppBar } from '../../components/app_bar';
import { user } from '../../common/user';
import { navigation } from '../../navigation/navigation';
import type { PageProps } from '../../navigation/page_props';
import { useDisplayContext } from '../../navigation/use_display_context';
import { showToast } from '../../utils/toast';
import { wechat, type WechatResponse } from '../../platform/wechat';
import { SignInButton, SignInLogo } from './components/sign_in_button';
import './sign_in.css';

const WECHAT_AUTH_SCOPE = 'snsapi_userinfo';

/**
 * A fresh, unguessable state for one authorisation request. Another app can hand the
 * phone a forged answer carrying its own code; only an answer that carries this state back
 * is WeChat's answer to our request.
 */
function newWechatAuthState(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Sign-in with WeChat, or on to the password screen. After a WeChat sign-in
 * the screen closes itself, so whoever opened it and waits for it continues.
 */
export function Authorization(_props: PageProps<'authorization'>) {
  const context = useDisplayContext();
  const [wechatInstalled, setWechatInstalled] = useState(true);
  const [busy, setBusyState] = useState(false);
  // The guard must see a tap made before the re-render.
  const busyRef = useRef(false);
  const setBusy = useCallback((value: boolean) => {
    busyRef.current = value;
    setBusyState(value);
  }, []);
  // The state of the request under way, kept until its answer; each answer ends the attempt.
  const pendingState = useRef<string | null>(null);

  const onResponse = useCallback(
    async (response: WechatResponse) => {
      // A response of another kind only concerns us while our own request waits for its answer.
      if (response.kind !== 'auth' && !busyRef.current) return;
      const expected = pendingState.current;
      pendingState.current = null;
      const ours = response.kind === 'auth' && expected !== null && response.state === expected ? response : null;
      if (ours && typeof ours.code === 'string' && ours.code !== '') {
        let ok = false;
        try {
          ok = await user.wechatAuthLogin(ours.code);
        } catch {
          // The session layer has already said "登录异常".
        }
        if (!context.mounted()) return;
        setBusy(false);
        if (ok) {
          void showToast('登录成功!');
          // Only close ourselves: the password screen may have been opened over us meanwhile.
          if (navigation.current?.name === 'authorization') navigation.pop(true);
        }
        return;
      }
      void showToast('登录失败!');
      setBusy(false);
    },
    [context, setBusy],
  );

  useEffect(() => {
    const sdk = wechat();
    let active = true;
    sdk
      .isInstalled()
      .then((installed) => {
        if (active) setWechatInstalled(installed);
      })
      .catch(() => {
        if (active) setWechatInstalled(false);
      });
    const subscription = sdk.responses.subscribe((response) => void onResponse(response));
    return () => {
      active = false;
      subscription.cancel();
    };
  }, [onResponse]);

  const onWechatLoginTap = async () => {
    if (busyRef.current) return;
    setBusy(true);
    const sdk = wechat();
    let installed = false;
    try {
      installed = await sdk.isInstalled();
    } catch {
      installed = false;
    }
    if (!installed) {
      void showToast('请先安装微信!');
      setBusy(false);
      return;
    }
    let sent = false;
    const state = newWechatAuthState();
    pendingState.current = state;
    try {
      sent = await sdk.sendAuth({ scope: WECHAT_AUTH_SCOPE, state });
    } catch {
      sent = false;
    }
    if (!sent) {
      pendingState.current = null;
      void showToast('微信授权登录登录异常!');
      setBusy(false);
    }
    // Otherwise the answer arrives on the response stream.
  };

  const onPasswordLoginTap = () => {
    void navigation.push('signin').catch((error: unknown) => console.error('sign-in screen failed', error));
  };

  return (
    <>
      <AppBar title="用户登录" back />
      <IonContent className="sign-in-page">
        <div className="sign-in-column">
          <SignInLogo />
          {wechatInstalled && (
            <SignInButton label={busy ? '正在登录' : '微信登录'} busy={busy} onClick={() => void onWechatLoginTap()} />
          )}
          <SignInButton label={wechatInstalled ? '密码登录' : '登录'} busy={busy} onClick={onPasswordLoginTap} />
        </div>
      </IonContent>
    </>
  );
}
