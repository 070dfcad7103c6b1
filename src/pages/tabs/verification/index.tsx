import { lazy, Suspense, useEffect, useRef } from 'react';
import { IonContent } from '@ionic/react';
import { PageState } from '../../../components/page_state';
import { SignedOutPrompt } from '../../../components/signed_out_prompt';
import { useVerificationCodes } from '../../../components/use_orders';
import { OfflineLine } from '../../../components/offline_line';
import type { TabPageProps } from '../tab_page_props';
import { createAppBar } from './app_bar';
import './verification.css';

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
  // The member's codes, with their pictures kept for use without a network.
  const list = useVerificationCodes();
  const { getData, signedOut, signedIn } = list;

  // At once for a signed-in member (also one who signs in meanwhile), then again each time the tab is shown.
  const shown = useRef(active);
  useEffect(() => {
    if (active && !shown.current && signedIn) void getData();
    shown.current = active;
  }, [active, signedIn, getData]);

  if (signedOut) {
    return (
      <IonContent className="page-background">
        <SignedOutPrompt />
      </IonContent>
    );
  }
  const { orders, pictures } = list.record ?? { orders: [], pictures: {} };
  const { isLoading: loading, isError: error, onRefresh, offlineSince } = list;
  const showState = loading || error || orders.length === 0;
  const offline = !loading && !error && offlineSince !== undefined;
  // Without a network the pictures kept on the phone; with one, the backend's.
  const keptPictures = offline ? pictures : undefined;
  return (
    <IonContent className="page-background" scrollY={showState}>
      <div className="verification-body">
        {offline && <OfflineLine since={offlineSince} />}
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
