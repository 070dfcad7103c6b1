import { IonContent } from '@ionic/react';
import { AppBar } from '../../components/app_bar';
import type { PageProps, WebArgs } from '../../routes/page_props';

/** Only web addresses are shown; anything else (javascript:, data:, file:) is refused. */
export function safeWebAddress(url: unknown): string | undefined {
  if (typeof url !== 'string') return undefined;
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? parsed.href : undefined;
  } catch {
    return undefined;
  }
}

export function WechatSubscriptionWeb({ args }: PageProps<WebArgs | undefined>) {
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
            sandbox="allow-scripts allow-same-origin allow-forms allow-popups"
          />
        ) : (
          <div className="web-view-invalid">页面地址无效</div>
        )}
      </IonContent>
    </>
  );
}
