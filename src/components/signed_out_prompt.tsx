import { navigation } from '../navigation/navigation';

const SIGNED_OUT_TEXT = '用户未登录，请先登录';

/**
 * What a screen whose data belongs to a member shows while nobody is signed
 * in: the prompt and the sign-in button. A sign-in changes the member, which
 * loads the screen's data (its cache keys hold the member).
 */
export function SignedOutPrompt() {
  const openSignIn = () => {
    navigation.push('authorization').catch((error: unknown) => console.error('cannot open authorization', error));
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
