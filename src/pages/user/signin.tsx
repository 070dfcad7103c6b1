/*
 * Collects a phone number and a password, checks them locally and hands them to the shared `user`
 * session. A tap runs in a fixed order: the fields lose focus, the values are checked, the page
 * turns busy, and only then is the login requested. Success replaces the whole navigation stack
 * with the home tab; any other outcome leaves the page open and ready for another attempt.
 */
import { useEffect, useRef, useState } from 'react';
import { IonContent, IonIcon } from '@ionic/react';
import { IonInput } from '../../components/ion_input';
import { lockClosedOutline, phonePortraitOutline } from 'ionicons/icons';
import { AppBar, goBack } from '../../components/app_bar';
import { PHONE_PATTERN } from '../../common/contract_codes';
import { RequestFailure } from '../../common/request';
import { user } from '../../common/user';
import { navigation } from '../../navigation/navigation';
import type { PageProps } from '../../navigation/page_props';
import { useDisplayContext } from '../../navigation/use_display_context';
import { showToast } from '../../utils/toast';
import { SignInButton, SignInLogo } from './components/sign_in_button';
import './sign_in.css';

/** Mainland mobile numbers: 11 digits, "1" then 3–9. */
const MIN_PASSWORD_LENGTH = 6;

/** The first problem with the typed values, as its toast text; null when they may be sent. */
export function checkSignInInput(phone: string, password: string): string | null {
  // The order decides which message appears: missing values come first, then the phone format,
  // then the password length. Nothing is trimmed.
  if (phone === '') return '请输入用户名';
  if (password === '') return '请输入密码';
  if (!PHONE_PATTERN.test(phone)) return '手机号格式不正确';
  // Spreading counts code points rather than UTF-16 units, so four letters and one emoji count as
  // 5 and are refused, although `length` would give 6.
  if ([...password].length < MIN_PASSWORD_LENGTH) return '密码不能小于6位';
  return null;
}

/** Lets the page transition settle before the keyboard comes up. */
const FOCUS_DELAY_MS = 300;

/** Sign-in with phone number and password; success starts afresh on the home tab. */
export function Signin(_props: PageProps<'signin'>) {
  const context = useDisplayContext();
  const [phoneText, setPhoneText] = useState('');
  const [passwordText, setPasswordText] = useState('');
  const [busy, setBusyState] = useState(false);
  // Holds the same flag as the `busy` state. `signIn` reads the ref because a handler from an
  // earlier render would still see the old state; the button's label and colour follow the state.
  const busyRef = useRef(false);
  const phoneFocus = useRef<HTMLIonInputElement | null>(null);
  const passwordFocus = useRef<HTMLIonInputElement | null>(null);

  // Change the flag only through here, or the guard and the button drift apart.
  const setBusy = (value: boolean) => {
    busyRef.current = value;
    setBusyState(value);
  };

  useEffect(() => {
    const timer = setTimeout(() => void phoneFocus.current?.setFocus().catch(() => undefined), FOCUS_DELAY_MS);
    // Leaving within the delay cancels the pending focus.
    return () => clearTimeout(timer);
  }, []);

  // Each field has its own try, so a failure on one does not keep the other focused, and the
  // promise never rejects. Both callers rely on that to carry on.
  const unfocus = async () => {
    for (const field of [phoneFocus.current, passwordFocus.current]) {
      try {
        (await field?.getInputElement())?.blur();
      } catch {
        // A field that is already gone has no focus to give up.
      }
    }
  };

  const signIn = async () => {
    if (busyRef.current) return;
    await unfocus();
    // A refused input returns before the page turns busy, so there is no flag to reset.
    const problem = checkSignInInput(phoneText, passwordText);
    if (problem !== null) {
      void showToast(problem);
      return;
    }
    setBusy(true);
    try {
      const ok = await user.login(phoneText, passwordText);
      if (ok) {
        void showToast('登录成功');
        await navigation.pushAndRemoveAll('/home');
        // Returns with the busy flag still set, so the button stays grey while the home tab takes
        // over.
        return;
      }
    } catch (error) {
      // Only a `RequestFailure` with a non-empty message is shown as it is; for any other error
      // the user gets the general text.
      const message = error instanceof RequestFailure && error.message !== '' ? error.message : '登录失败';
      void showToast(message);
    }
    // Reached after a caught error or a login that resolved to false. The user may have left
    // during the wait, hence the mounted check.
    if (context.mounted()) setBusy(false);
  };

  const onBack = () => {
    // `finally` makes going back wait for the blur without depending on its result.
    void unfocus().finally(goBack);
  };

  // Both inputs are controlled by state, and a missing value from Ionic becomes '', which the
  // check reports as not filled in.
  return (
    <>
      <AppBar title="密码登录" back onBack={onBack} />
      <IonContent className="sign-in-page">
        <div className="sign-in-column">
          <SignInLogo />
          <IonInput
            ref={phoneFocus}
            className="sign-in-field"
            type="tel"
            inputmode="tel"
            autocomplete="tel"
            placeholder="请输入手机号"
            aria-label="手机号"
            value={phoneText}
            onIonInput={(event) => setPhoneText(String(event.detail.value ?? ''))}
          >
            <IonIcon
              slot="start"
              icon={phonePortraitOutline}
              color="primary"
              className="sign-in-field-icon"
              aria-hidden="true"
            />
          </IonInput>
          <IonInput
            ref={passwordFocus}
            className="sign-in-field sign-in-field-password"
            type="password"
            autocomplete="current-password"
            placeholder="请输入密码"
            aria-label="密码"
            value={passwordText}
            onIonInput={(event) => setPasswordText(String(event.detail.value ?? ''))}
          >
            <IonIcon
              slot="start"
              icon={lockClosedOutline}
              color="primary"
              className="sign-in-field-icon"
              aria-hidden="true"
            />
          </IonInput>
          <SignInButton label={busy ? '正在登录' : '登录'} busy={busy} onClick={() => void signIn()} />
        </div>
      </IonContent>
    </>
  );
}
