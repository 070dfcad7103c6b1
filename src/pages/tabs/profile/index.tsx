import { IonContent } from '@ionic/react';
import { G } from '../../../utils/global';
import type { TabPageProps } from '../tab_page_props';
import { ProfileHeader } from './components/profile_header';
import { ProfileList } from './components/profile_list';
import './components/profile.css';

/** The member's own tab: the header draws the title, so the frame shows no app bar here. */
export function Profile(_props: TabPageProps) {
  return (
    <IonContent className="profile-content">
      <ProfileHeader />
      <ProfileList />
    </IonContent>
  );
}

Profile.getAppBar = () => null;
/** Called by the tab frame after the profile tab is tapped: the header re-reads the session. */
Profile.bottomNavigationBarTap = () => G.profileHeaderKey.current?.checkLogin();
