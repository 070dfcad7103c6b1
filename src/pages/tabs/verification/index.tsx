import { lazy, Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { IonContent } from '@ionic/react';
import { AppBar } from '../../../components/app_bar';
import { PageState } from '../../../components/page_state';
import { SignedOutPrompt } from '../../../components/signed_out_prompt';
import { User } from '../../../common/user';
import { useDisplayContext } from '../../../routes/use_display_context';
import type { TabPageProps } from '../tab_page_props';
import './verification.css';
import { offlineLineText } from '../../../common/offline_codes';
import { loadVerificationList, type VerificationList } from './verification_orders';

// The carousel code loads only once there is an order to show.
const VerificationSwiper = lazy(async () => ({
  default: (await import('./components/verification_swiper')).VerificationSwiper,
}));

export function createAppBar() {
  return <AppBar title="核验" />;
}

/** The signed-in member's paid orders awaiting verification, one code per page. */
export function Verification({ frameTick }: TabPageProps) {
  const context = useDisplayContext();
  const [signedIn, setSignedIn] = useState(false);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState(false);
  const [list, setList] = useState<VerificationList>({ orders: [] });
  // Only the newest request may change the page.
  const request = useRef(0);

  const _getData = useCallback(async (): Promise<boolean> => {
    const mine = ++request.current;
    try {
      const next = await loadVerificationList(context);
      if (mine !== request.current || !context.mounted()) return false;
      setList(next);
      setError(false);
      setLoading(false);
      return true;
    } catch {
      if (mine !== request.current || !context.mounted()) return false;
      setError(true);
      setLoading(false);
      return false;
    }
  }, [context]);

  const checkLogin = useCallback(async () => {
    const id = await new User().getMemberId();
    if (id === '' || !context.mounted()) return;
    setSignedIn(true);
    // A background reload: the page changes when the answer arrives.
    void _getData();
  }, [_getData, context]);

  const onRefresh = useCallback(() => {
    setLoading(true);
    setError(false);
    void _getData();
  }, [_getData]);

  useEffect(() => {
    void checkLogin();
  }, [checkLogin, frameTick]);

  if (!signedIn) {
    return (
      <IonContent className="page-background">
        <SignedOutPrompt onSignedIn={checkLogin} />
      </IonContent>
    );
  }
  const { orders, keptPictures, offlineSince } = list;
  const showState = loading || error || orders.length === 0;
  const offline = !loading && !error && offlineSince !== undefined;
  return (
    <IonContent className="page-background" scrollY={showState}>
      <div className="verification-body">
        {offline && (
          <div className="offline-line" role="status">
            {offlineLineText(offlineSince)}
          </div>
        )}
        <div className="verification-main">
          {showState ? (
            <PageState loading={loading} error={error} empty={orders.length === 0} onRetry={onRefresh} />
          ) : (
            <Suspense fallback={<PageState loading error={false} empty={false} onRetry={onRefresh} />}>
              <VerificationSwiper orders={orders} keptPictures={keptPictures} />
            </Suspense>
          )}
        </div>
      </div>
    </IonContent>
  );
}

Verification.getAppBar = createAppBar;
