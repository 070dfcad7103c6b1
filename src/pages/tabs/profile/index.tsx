import { useCallback, useEffect, useState } from 'react';
import { IonContent } from '@ionic/react';
import { User, type SessionRecord } from '../../../common/user';
import { navigation } from '../../../routes/navigation';
import { G } from '../../../utils/global';
import { LoginButton } from '../../user/login_button';
import type { TabPageProps } from '../tab_page_props';

function ProfileHeader() {
  const [member, setMember] = useState<SessionRecord | null>(null);

  const checkLogin = useCallback(async () => {
    const user = new User();
    const id = await user.getMemberId();
    setMember(id !== '' ? await user.getUserInfo() : null);
  }, []);

  useEffect(() => {
    G.profileHeaderKey.current = { checkLogin };
    void checkLogin();
    return () => {
      if (G.profileHeaderKey.current?.checkLogin === checkLogin) G.profileHeaderKey.current = null;
    };
  }, [checkLogin]);

  return (
    <div className="profile-header">
      <div className="profile-title">我的</div>
      <div className="profile-identity">
        {member ? (
          <span className="profile-nickname">{String(member.nickname ?? '')}</span>
        ) : (
          <LoginButton onClosed={() => void checkLogin()} />
        )}
      </div>
      <div className="profile-shortcuts" style={{ display: 'flex', justifyContent: 'space-around', marginTop: 30 }}>
        <Shortcut label="我的订单" route="order" signedIn={member !== null} onClosed={() => void checkLogin()} />
        <Shortcut label="账号设置" route="info" signedIn={member !== null} onClosed={() => void checkLogin()} />
      </div>
    </div>
  );
}

const shortcutStyle = { border: 'none', background: 'transparent', color: '#fff', font: 'inherit', fontSize: 15 };

/** Opens its page for a signed-in member, else the sign-in screen; the header re-reads the session afterwards. */
function Shortcut(props: { label: string; route: 'order' | 'info'; signedIn: boolean; onClosed: () => void }) {
  const open = () => {
    navigation
      .push(props.signedIn ? props.route : 'authorization')
      .then(props.onClosed)
      .catch((error: unknown) => console.error(`cannot open ${props.route}`, error));
  };
  return (
    <button type="button" className="profile-shortcut" style={shortcutStyle} onClick={open}>
      {props.label}
    </button>
  );
}

export function Profile(_props: TabPageProps) {
  return (
    <IonContent className="page-background">
      <ProfileHeader />
    </IonContent>
  );
}

Profile.getAppBar = () => null;
/** Called by the tab frame after the profile tab is tapped. */
Profile.bottomNavigationBarTap = () => G.profileHeaderKey.current?.checkLogin();
