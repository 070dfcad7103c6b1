/*
 * Shows one web page under the app bar, in a way chosen by platform. The address is checked first
 * and both branches receive only the checked form; a refused one leaves just a message, with no
 * button. In a browser the page sits in a sandboxed frame, with the button for opening it
 * elsewhere there from the start. On a phone an embedded web view opens instead, and the same
 * button appears only if that fails.
 */
import { useEffect, useState } from 'react';
import { IonContent } from '@ionic/react';
import { IonFooter } from '../../components/ion_footer';
import { AppBar, goBack } from '../../components/app_bar';
import { isNative } from '../../platform/platform';
import { openInSystemBrowser, showWebPage } from '../../platform/web_page_viewer';
import type { PageProps } from '../../navigation/page_props';
import { useDisplayContext } from '../../navigation/use_display_context';
import { frameSandbox, safeWebAddress } from './components/web_address';

function OpenInBrowser({ onOpen }: { onOpen: () => void }) {
  return (
    <IonFooter className="web-view-footer">
      <button type="button" className="web-view-open" onClick={onOpen}>
        在浏览器中打开
      </button>
    </IonFooter>
  );
}

/** In a browser: the page in a frame, and the browser itself for pages that refuse to be framed. */
function FramedPage({ address }: { address: string }) {
  return (
    <>
      <IonContent scrollY={false}>
        <iframe
          title="zera"
          src={address}
          className="web-view"
          allow="autoplay 'none'"
          sandbox={frameSandbox(address, window.location.origin)}
        />
      </IonContent>
      <OpenInBrowser onOpen={() => window.open(address, '_blank', 'noopener,noreferrer')} />
    </>
  );
}

/**
 * On a phone: the page in the embedded web view over the app; its "返回"
 * leaves this screen too. Should the web view not open, the phone's browser can.
 */
function WebViewPage({ address }: { address: string }) {
  const context = useDisplayContext();
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    showWebPage(address).then(
      () => {
        // The promise may settle after this screen is gone, and going back then would act on
        // whichever screen is showing.
        if (context.mounted()) goBack();
      },
      (error: unknown) => {
        console.error('the web view did not open', error);
        if (context.mounted()) setFailed(true);
      },
    );
  }, [address, context]);

  // The content stays blank while the web view is opening or open; a rejection brings up the
  // message and the button together.
  return (
    <>
      <IonContent scrollY={false}>{failed && <div className="web-view-invalid">页面无法打开</div>}</IonContent>
      {failed && <OpenInBrowser onOpen={() => void openInSystemBrowser(address).catch(() => undefined)} />}
    </>
  );
}

export function WechatSubscriptionWeb({ args }: PageProps<'wechat_subscription_web'>) {
  // The optional chaining lets missing arguments end in the invalid-address message, just like an
  // unusable url.
  const address = safeWebAddress(args?.url);
  let body;
  if (!address) {
    body = (
      <IonContent scrollY={false}>
        <div className="web-view-invalid">页面地址无效</div>
      </IonContent>
    );
  } else {
    body = isNative() ? <WebViewPage address={address} /> : <FramedPage address={address} />;
  }
  return (
    <>
      <AppBar title="zera" back />
      {body}
    </>
  );
}
