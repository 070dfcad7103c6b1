import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

type PlatformName = 'android' | 'ios' | 'web';

export function getPlatform(): PlatformName {
  const p = Capacitor.getPlatform();
  return p === 'android' || p === 'ios' ? p : 'web';
}

export const isAndroid = (): boolean => getPlatform() === 'android';
export const isNative = (): boolean => Capacitor.isNativePlatform();

/** Leaves the app (the back key on its last page); nothing to leave in a browser. */
export async function exitApp(): Promise<void> {
  if (isNative()) await App.exitApp();
}
