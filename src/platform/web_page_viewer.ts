import { DefaultWebViewOptions, InAppBrowser, ToolbarPosition, type WebViewOptions } from '@capacitor/inappbrowser';

/**
 * The phone's embedded web view: a bar on top whose "返回" leads back to the
 * app, the page's own back and forward, media only after a tap.
 */
const WEB_VIEW_OPTIONS: WebViewOptions = {
  ...DefaultWebViewOptions,
  closeButtonText: '返回',
  toolbarPosition: ToolbarPosition.TOP,
  showNavigationButtons: true,
  mediaPlaybackRequiresUserAction: true,
};

/**
 * Shows a web page in the embedded web view over the app, which also shows
 * pages that refuse to be framed; completes once the traveller has closed it.
 */
export async function showWebPage(url: string): Promise<void> {
  let closed!: () => void;
  const gone = new Promise<void>((resolve) => (closed = resolve));
  const listener = await InAppBrowser.addListener('browserClosed', () => closed());
  try {
    await InAppBrowser.openInWebView({ url, options: WEB_VIEW_OPTIONS });
    await gone;
  } finally {
    await listener.remove();
  }
}

/** Hands the page to the phone's own browser. */
export async function openInSystemBrowser(url: string): Promise<void> {
  await InAppBrowser.openInExternalBrowser({ url });
}
