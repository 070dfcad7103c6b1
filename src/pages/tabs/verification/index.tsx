import { useCallback, useEffect, useState } from 'react';
import { IonContent } from '@ionic/react';
import { AppBar } from '../../../components/app_bar';
import { User } from '../../../common/user';
import { navigation } from '../../../routes/navigation';
import { useDisplayContext } from '../../../routes/use_display_context';
import type { TabPageProps } from '../tab_page_props';

export function createAppBar() {
  return <AppBar title="核验" />;
}

export function Verification({ frameTick }: TabPageProps) {
  const context = useDisplayContext();
  const [signedIn, setSignedIn] = useState(false);

  const checkLogin = useCallback(async () => {
    const id = await new User().getMemberId();
    if (id !== '') setSignedIn(true);
  }, []);

  useEffect(() => {
    void checkLogin();
  }, [checkLogin, frameTick]);

  const openSignIn = () => {
    void navigation.push('authorization').then(() => {
      if (context.mounted()) void checkLogin();
    });
  };

  return (
    <IonContent className="page-background">
      {signedIn ? (
        <div className="verification-empty" />
      ) : (
        <div className="signed-out-prompt">
          <div className="signed-out-text">用户未登录，请先登录</div>
          <button type="button" className="outlined-button ion-activatable" onClick={openSignIn}>
            用户登录
          </button>
        </div>
      )}
    </IonContent>
  );
}

Verification.getAppBar = createAppBar;
