import { useEffect, useLayoutEffect, useRef } from 'react';
import { useLocation, useNavigate, useNavigationType } from 'react-router-dom';
import { exitApp } from '../platform/platform';
import { screenGivingWay } from '../utils/bottom_bars';
import { preloadPage } from './app_router';
import { navigation, type NavAction } from '../navigation/navigation';
import { routeNameOfPath } from '../navigation/route_names';

/** Priority above the router outlet's own handler, below overlays (which close first). */
const BACK_PRIORITY = 10;

/** Longest wait for a page's code before its address is shown anyway (with the loading page). */
const PAGE_CODE_WAIT_MS = 150;

/** The page's code, or the end of the wait, whichever comes first; a failed download is the page's to show. */
function pageCodeFor(path: string): Promise<void> {
  return Promise.race([
    preloadPage(routeNameOfPath(path.split('?')[0])).catch(() => undefined),
    new Promise<void>((resolve) => setTimeout(resolve, PAGE_CODE_WAIT_MS)),
  ]);
}

interface BackButtonEventDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void | Promise<unknown>): void;
}

/** Connects the navigation stack to react-router and the hardware back key. */
export function NavigationBridge(): null {
  const navigate = useNavigate();
  const location = useLocation();
  const action = useNavigationType() as NavAction;
  // History moves run one after the other, each once the code of the page it shows is there.
  const moves = useRef<Promise<void>>(Promise.resolve());

  useLayoutEffect(() => {
    let attached = true;
    /** Runs a move after those before it; `move` tells whether it changed the page. */
    const inTurn = (move: () => Promise<boolean>) => {
      // From the request on, toasts no longer stand above the bar of the screen that goes.
      const stay = screenGivingWay();
      moves.current = moves.current
        .then(move)
        .then((moved) => {
          if (!moved) stay();
        })
        .catch((error: unknown) => {
          stay();
          console.error('navigation failed', error);
        });
    };
    navigation.attach({
      go: (path, options) =>
        inTurn(async () => {
          await pageCodeFor(path);
          if (!attached) return false;
          // Moved once asked: the page change may re-render (and detach) this bridge before `navigate` returns.
          await navigate(path, options);
          return true;
        }),
      back: (steps) =>
        inTurn(async () => {
          if (!attached) return false;
          await navigate(-steps);
          return true;
        }),
    });
    return () => {
      attached = false;
      navigation.attach(undefined);
    };
  }, [navigate]);

  useLayoutEffect(() => {
    navigation.onLocation({ pathname: location.pathname, state: location.state }, action);
    // location.key changes with every history entry, also for the same address.
  }, [location.key]); // eslint-disable-line react-hooks/exhaustive-deps

  useEffect(() => {
    const onBack = (event: Event) => {
      const detail = (event as CustomEvent<BackButtonEventDetail>).detail;
      detail.register(BACK_PRIORITY, () => {
        if (!navigation.pop()) void exitApp();
      });
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, []);

  return null;
}
