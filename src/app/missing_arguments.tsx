import { IonContent } from '@ionic/react';
import { AppBar } from '../components/app_bar';
import { IonButton } from '../components/ion_button';
import { navigation } from '../navigation/navigation';

/** What a page that cannot be built from the address alone shows instead (e.g. after a reload). */
export function MissingArguments({ title }: { title: string }) {
  return (
    <>
      <AppBar title={title} back />
      <IonContent className="page-background">
        <div className="missing-args">
          <p>页面信息已失效，请返回重新选择。</p>
          <IonButton shape="round" onClick={() => void navigation.pushAndRemoveAll('/home')}>
            返回首页
          </IonButton>
        </div>
      </IonContent>
    </>
  );
}
