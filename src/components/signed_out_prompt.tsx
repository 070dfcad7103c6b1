import { useCallback, useState } from 'react';
import { resultCodes } from '../common/contract_codes';
import { isSessionFailure, RequestFailure } from '../common/request';
import { user } from '../common/user';
import { navigation } from '../navigation/navigation';
import { useDisplayContext } from '../navigation/use_display_context';

const SIGNED_OUT_TEXT = '用户未登录，请先登录';

const signedIn = async (): Promise<boolean> => (await user.getMemberId()) !== '';

/**
 * What a screen whose data belongs to a member shows while nobody is signed
 * in: the prompt and the sign-in button. `onSignedIn`, when given, runs when
 * the sign-in screen it opened closes with a member signed in.
 */
export function SignedOutPrompt({ onSignedIn }: { onSignedIn?: () => unknown }) {
  const context = useDisplayContext();
  const openSignIn = () => {
    void navigation.push('authorization').then(async () => {
      if (onSignedIn && context.mounted() && (await signedIn())) onSignedIn();
    });
  };
  return (
    <div className="signed-out-prompt">
      <div className="signed-out-text">{SIGNED_OUT_TEXT}</div>
      <button type="button" className="outlined-button ion-activatable" onClick={openSignIn}>
        用户登录
      </button>
    </div>
  );
}

/**
 * Loads of a member's data. Nothing is sent while nobody is signed in (the
 * backend would only refuse the empty token), and a load the backend refused
 * for the session leaves the screen signed out: it then shows the prompt
 * instead of its error view and loads again only after a sign-in. The flag
 * follows the loads, not the session: read from the session, the prompt would
 * go as soon as a sign-in is stored, before its screen closes and reloads.
 */
export function useMemberLoads() {
  const [signedOut, setSignedOut] = useState(false);
  const memberLoad = useCallback(async <T,>(send: () => Promise<T>): Promise<T> => {
    if (!(await signedIn())) {
      setSignedOut(true);
      throw new RequestFailure(resultCodes.noPermission, SIGNED_OUT_TEXT);
    }
    setSignedOut(false);
    try {
      return await send();
    } catch (error) {
      if (isSessionFailure(error)) setSignedOut(true);
      throw error;
    }
  }, []);
  return { signedOut, memberLoad };
}
