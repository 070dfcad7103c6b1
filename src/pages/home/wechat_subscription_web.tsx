import { IonContent, IonFooter } from '@ionic/react';
import { AppBar } from '../../components/app_bar';
import type { PageProps } from '../../routes/page_props';
import { frameSandbox, safeWebAddress } from './components/web_address';

/** Leaves the app for the system browser, which shows pages that refuse to be framed. */
function openInBrowser(address: string): void {
  window.open(address, '_blank', 'noopener,noreferrer');
}

export function WechatSubscriptionWeb({ args }: PageProps<'wechat_subscription_web'>) {
  const address = safeWebAddress(args?.url);
  return (
    <>
      <AppBar title="zera" back />
      <IonContent scrollY={false}>
        {address ? (
          <iframe
            title="zera"
            src={address}
            className="web-view"
            allow="autoplay 'none'"
            sandbox={frameSandbox(address, window.location.origin)}
          />
        ) : (
          <div className="web-view-invalid">页面地址无效</div>
        )}
      </IonContent>
      {address && (
        // A page sent with a framing refusal shows nothing in the frame: this keeps it reachable.
        <IonFooter className="web-view-footer">
          <button type="button" className="web-view-open" onClick={() => openInBrowser(address)}>
            在浏览器中打开
          </button>
        </IonFooter>
      )}
    </>
  );
}
