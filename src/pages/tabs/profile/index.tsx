import { IonContent } from '@ionic/react';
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
