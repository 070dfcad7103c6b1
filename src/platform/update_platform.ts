import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { FileTransfer } from '@capacitor/file-transfer';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { FileOpener } from '@capawesome-team/capacitor-file-opener';
import { config } from './config';
import { getPlatform } from './platform';

/** How the version check names the phone's system. */
export type UpdatePlatformName = 'android' | 'ios' | 'other';

/** Length not announced by the server. */
export const UNKNOWN_LENGTH = -1;

export type DownloadProgress = (received: number, total: number) => void;

/** The device services the in-app update needs; tests use a fake. */
export interface UpdatePlatform {
  readonly name: UpdatePlatformName;
  /** The installed package's version name. */
  appVersion(): Promise<string>;
  storagePermissionGranted(): Promise<boolean>;
  /** Asks for the permission; true when it ends granted. */
  requestStoragePermission(): Promise<boolean>;
  /** The app's directory on external storage, without a trailing "/". */
  externalDirectory(): Promise<string>;
  fileExists(path: string): Promise<boolean>;
  deleteFile(path: string): Promise<void>;
  /** Downloads `url` into `path`; `onProgress` gets total = UNKNOWN_LENGTH when the length is not announced. */
  download(url: string, path: string, onProgress: DownloadProgress): Promise<void>;
  /** Opens a file with the system's default handler (the package installer for an .apk). */
  openFile(path: string): Promise<void>;
  canOpenUrl(url: string): Promise<boolean>;
  openUrl(url: string): Promise<void>;
}

const APK_MIME_TYPE = 'application/vnd.android.package-archive';

function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

function createCapacitorUpdatePlatform(): UpdatePlatform {
  const platform = getPlatform();
  const name: UpdatePlatformName = platform === 'web' ? 'other' : platform;
  return {
    name,
    async appVersion() {
      if (platform === 'web') return config.appVersion;
      return (await App.getInfo()).version;
    },
    async storagePermissionGranted() {
      return (await Filesystem.checkPermissions()).publicStorage === 'granted';
    },
    async requestStoragePermission() {
      return (await Filesystem.requestPermissions()).publicStorage === 'granted';
    },
    async externalDirectory() {
      const { uri } = await Filesystem.getUri({ directory: Directory.External, path: '' });
      return uri.replace(/\/+$/, '');
    },
    async fileExists(path) {
      try {
        await Filesystem.stat({ path });
        return true;
      } catch {
        return false;
      }
    },
    async deleteFile(path) {
      await Filesystem.deleteFile({ path });
    },
    async download(url, path, onProgress) {
      const listener = await FileTransfer.addListener('progress', (status) => {
        if (status.type !== 'download' || status.url !== url) return;
        onProgress(status.bytes, status.lengthComputable ? status.contentLength : UNKNOWN_LENGTH);
      });
      try {
        await FileTransfer.downloadFile({ url, path, progress: true });
      } finally {
        await listener.remove();
      }
    },
    async openFile(path) {
      await FileOpener.openFile({ path, mimeType: APK_MIME_TYPE });
    },
    async canOpenUrl(url) {
      return isWebAddress(url);
    },
    async openUrl(url) {
      await Browser.open({ url });
    },
  };
}

let instance: UpdatePlatform | undefined;

/** The device services, chosen on first use. */
export function updatePlatform(): UpdatePlatform {
  instance ??= createCapacitorUpdatePlatform();
  return instance;
}
