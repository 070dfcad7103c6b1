import { useCallback, useEffect, useState } from 'react';
import { FadeInImageWithoutAuth } from '../../../../components/fade_in_image_without_auth';
import { User, type SessionRecord } from '../../../../common/user';
import { navigation } from '../../../../routes/navigation';
import type { RouteName } from '../../../../routes/route_names';
import { Styles } from '../../../../theme/styles';
import { G } from '../../../../utils/global';
import { iconCog, iconOrder } from '../../../../utils/icon';
import { BgPainter } from '../../home/components/bg_painter';
import { LoginButton } from '../../../user/login_button';

const DEFAULT_AVATAR = '/lib/assets/images/head.png';

/** The app-wide handle through which the tab frame re-checks the header. */
export const profileHeaderKey = G.profileHeaderKey;

interface HeaderState {
  signedIn: boolean;
  member: SessionRecord | null;
}

const shortcuts: readonly { label: string; icon: typeof iconOrder; route: RouteName }[] = [
  { label: '我的订单', icon: iconOrder, route: 'order' },
  { label: '账号设置', icon: iconCog, route: 'info' },
];

/** The member's avatar and nickname, or the default avatar and the sign-in button; the two shortcuts. */
export function ProfileHeader() {
  const [state, setState] = useState<HeaderState>({ signedIn: false, member: null });

  const checkLogin = useCallback(async () => {
    try {
      const user = new User();
      const id = await user.getMemberId();
      if (id !== '') setState({ signedIn: true, member: await user.getUserInfo() });
      else setState({ signedIn: false, member: null });
    } catch {
      // The header keeps what it shows.
    }
  }, []);

  useEffect(() => {
    const handle = { checkLogin };
    profileHeaderKey.current = handle;
    void checkLogin();
    return () => {
      if (profileHeaderKey.current === handle) profileHeaderKey.current = null;
    };
  }, [checkLogin]);

  const open = (route: RouteName) => {
    navigation
      .push(state.signedIn ? route : 'authorization')
      .then(() => checkLogin())
      .catch((error: unknown) => console.error(`cannot open ${route}`, error));
  };

  const avatar = state.signedIn && typeof state.member?.headimgurl === 'string' ? state.member.headimgurl : '';
  return (
    <div className="profile-header">
      <div className="profile-header-back">
        <div className="profile-status-strip" />
        <div className="profile-title-bar">我的</div>
        <div className="profile-curve">
          <BgPainter />
        </div>
        <div className="profile-header-space" />
        <div className="profile-shortcut-band">
          {shortcuts.map((s) => (
            <button
              key={s.route}
              type="button"
              className="profile-shortcut ion-activatable"
              onClick={() => open(s.route)}
            >
              {s.icon(Styles.primaryColor)}
              <span className="profile-shortcut-label">{s.label}</span>
            </button>
          ))}
        </div>
      </div>
      <div className="profile-header-front">
        <div className="profile-avatar-ring">
          {avatar ? (
            <FadeInImageWithoutAuth url={avatar} fit="cover" className="profile-avatar" alt="头像" />
          ) : (
            <img src={DEFAULT_AVATAR} alt="头像" className="profile-avatar" />
          )}
        </div>
        <div className="profile-identity">
          {state.signedIn ? (
            <span className="profile-nickname">{String(state.member?.nickname ?? '')}</span>
          ) : (
            <LoginButton onClosed={() => void checkLogin()} />
          )}
        </div>
      </div>
    </div>
  );
}
