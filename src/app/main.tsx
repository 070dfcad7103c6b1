import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../theme/theme.css';
import './app.css';

import { listenForAppLinks } from './app_links';
import { listenForReminderTaps } from './reminder_taps';
import { listenForBackKey } from '../platform/back_key';
import { config } from '../platform/config';
import { platformPreferences } from '../platform/preferences';
import { hideSplashScreenAfterFirstFrame } from '../platform/splash_screen';
import { followTextZoom } from '../platform/text_zoom';
import { wechat } from '../platform/wechat';
import { session } from '../common/session';
import { restoreCache } from '../common/app_cache';
import { queryClient } from '../common/query_client';
import { remindersFollowOrders } from '../common/reminders_follow_orders';
import { startup } from '../utils/startup';
import { MyApp } from './my_app';

/** Registers with WeChat; not awaited, and a failure does not stop the app. */
function registerWechat(): void {
  void wechat()
    .register({
      appId: config.wechatAppId,
      doOnAndroid: true,
      doOnIOS: true,
      universalLink: config.wechatUniversalLink,
    })
    .catch(() => undefined);
}

export async function main(): Promise<void> {
  setupIonicReact({ mode: 'md', hardwareBackButton: true, swipeBackEnabled: true });
  // The preferences store must answer, and the session be read, before the first screen shows the
  // member; then what the phone kept of the cache goes in (the member's part only for that member),
  // so that the home tab and the screens seen before show it at once. The text size is set before the
  // first frame.
  await platformPreferences.ready();
  await Promise.all([session.load(), followTextZoom()]);
  await restoreCache();
  // Android shows the app under a transparent status bar by itself (edge to edge: capacitor.config.ts).
  // From here on, what the first screen does not need waits for the start to be over (WeChat, the notices).
  startup.begin();
  registerWechat();
  listenForBackKey();
  listenForAppLinks();
  // The trip reminders follow the orders the cache hears of; a tapped one opens its order's code.
  remindersFollowOrders(queryClient);
  listenForReminderTaps();
  document.title = config.appName;
  const container = document.getElementById('root');
  if (!container) throw new Error('missing #root');
  createRoot(container).render(<MyApp />);
}

void main()
  .catch((error: unknown) => {
    console.error('start-up failed', error);
  })
  // Also after a failed start: the launch screen must not hide the page for ever.
  .finally(hideSplashScreenAfterFirstFrame);
