import { useEffect, useLayoutEffect } from 'react';
import { useLocation, useNavigate, useNavigationType } from 'react-router-dom';
import { App as CapacitorApp } from '@capacitor/app';
import { isNative } from '../platform/platform';
import { navigation, type NavAction } from './navigation';

/** Priority above the router outlet's own handler, below overlays (which close first). */
const BACK_PRIORITY = 10;

interface BackButtonEventDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void | Promise<unknown>): void;
}

/** Connects the navigation stack to react-router and the hardware back key. */
export function NavigationBridge(): null {
  const navigate = useNavigate();
  const location = useLocation();
  const action = useNavigationType() as NavAction;

  useLayoutEffect(() => {
    navigation.attach({
      go: (path, options) => navigate(path, options),
      back: (steps) => navigate(-steps),
    });
    return () => navigation.attach(undefined);
  }, [navigate]);

  useLayoutEffect(() => {
    navigation.onLocation({ pathname: location.pathname, state: location.state }, action);
    // location.key changes with every history entry, also for the same address.
  }, [location.key]); // eslint-disable-line react-hooks/exhaustive-deps

  useEffect(() => {
    const onBack = (event: Event) => {
      const detail = (event as CustomEvent<BackButtonEventDetail>).detail;
      detail.register(BACK_PRIORITY, () => {
        if (!navigation.pop() && isNative()) void CapacitorApp.exitApp();
      });
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, []);

  return null;
}
