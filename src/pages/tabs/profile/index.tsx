import { useCallback, useEffect, useState } from 'react';
import { IonContent } from '@ionic/react';
import { User, type SessionRecord } from '../../../common/user';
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
    </div>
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
