import { lazy, Suspense, useEffect, useRef } from 'react';
import { IonContent } from '@ionic/react';
import { PageState } from '../../../components/page_state';
import { SignedOutPrompt } from '../../../components/signed_out_prompt';
import { useSession } from '../../../common/user';
import { useRecord } from '../../../components/use_record';
import { useDisplayContext } from '../../../navigation/use_display_context';
import type { TabPageProps } from '../tab_page_props';
import { createAppBar } from './app_bar';
import './verification.css';
import { offlineLineText } from '../../../common/offline_codes';
import { loadVerificationList } from './verification_orders';

// The carousel code loads only once there is an order to show.
const VerificationSwiper = lazy(async () => ({
  default: (await import('./components/verification_swiper')).VerificationSwiper,
}));

export { createAppBar };

/**
 * The signed-in member's paid orders awaiting verification, one code per page.
 * The list loads for a signed-in member and again, in the background, each
 * time the tab is shown.
 */
export function Verification({ active, args: openAt }: TabPageProps) {
  const context = useDisplayContext();
  const { memberId } = useSession();
  const signedIn = memberId !== '';
  const list = useRecord(() => loadVerificationList(context), { autoLoad: false });
  const { getData } = list;

  // At once for a signed-in member (also one who signs in meanwhile), then again each time the tab is shown.
  const loaded = useRef(false);
  useEffect(() => {
    if (!signedIn || (loaded.current && !active)) return;
    loaded.current = true;
    void getData();
  }, [signedIn, memberId, active, getData]);

  if (!signedIn) {
    return (
      <IonContent className="page-background">
        {/* A sign-in changes the session, which loads the list. */}
        <SignedOutPrompt />
      </IonContent>
    );
  }
  const { orders, keptPictures, offlineSince } = list.record ?? { orders: [] };
  const { isLoading: loading, isError: error, onRefresh } = list;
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
              <VerificationSwiper orders={orders} keptPictures={keptPictures} openAt={openAt} />
            </Suspense>
          )}
        </div>
      </div>
    </IonContent>
  );
}

Verification.getAppBar = createAppBar;
