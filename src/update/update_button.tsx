import { useCallback, useRef, useState } from 'react';
import { isSecureOrLoopback } from '../platform/base_url';
import { config } from '../platform/config';
import { UNKNOWN_LENGTH, updatePlatform, type UpdatePlatform } from '../platform/update_platform';
import { textOf } from '../utils/json_values';
import { showToast } from '../utils/toast';
import './update.css';

const STORAGE_PERMISSION_TEXT = '请同意使用存储权限，否则App无法正常升级！';
const APK_FILE_NAME = 'ziva.apk';

/** What the popup and its button work from, built from the published version for this platform. */
export interface UpdateInfo {
  updateTime: unknown;
  version: string;
  address: string;
  updateMsg: string;
  /** 1 or "1": the update is forced. */
  updateState: unknown;
  appName: string;
}

/** A forced update (`if_forced` 1 or "1") cannot be closed by a tap outside or the back key. */
export const isForcedUpdate = (info: UpdateInfo): boolean => textOf(info.updateState) === '1';

/** Only packages from an https address are downloaded. */
function isDownloadAllowed(address: string): boolean {
  if (!isSecureOrLoopback(address)) return false;
  // Plain http is only for the substitute backend on this machine, in development builds.
  return address.startsWith('https://') || config.isDev;
}

interface UpdateButtonState {
  downloading: boolean;
  /** The last download succeeded. */
  succeeded: boolean;
  /** The last download has ended, either way. */
  finished: boolean;
  /** 0–100. */
  progress: number;
  /** The server did not announce the length: no percentage to show. */
  indeterminate: boolean;
}

const IDLE: UpdateButtonState = {
  downloading: false,
  succeeded: false,
  finished: false,
  progress: 0,
  indeterminate: false,
};

/** The update button's behaviour: download with progress and install on Android, the URL opener elsewhere. */
function useUpdateButton(info: UpdateInfo, platform: UpdatePlatform) {
  const [state, setState] = useState<UpdateButtonState>(IDLE);
  const busy = useRef(false);

  const apkLocalPath = useCallback(() => platform.externalDirectory(), [platform]);

  const installApk = useCallback(async () => {
    try {
      await platform.openFile(`${await apkLocalPath()}/${APK_FILE_NAME}`);
    } catch (error) {
      console.warn('cannot open the package', error);
    }
  }, [platform, apkLocalPath]);

  const checkPermission = useCallback(async (): Promise<boolean> => {
    try {
      if (await platform.storagePermissionGranted()) return true;
      if (await platform.requestStoragePermission()) return true;
    } catch (error) {
      console.warn('storage permission failed', error);
    }
    void showToast(STORAGE_PERMISSION_TEXT);
    return false;
  }, [platform]);

  const executeDownload = useCallback(async () => {
    setState({ ...IDLE, downloading: true });
    try {
      if (!isDownloadAllowed(info.address)) throw new Error(`refused package address ${info.address}`);
      const path = `${await apkLocalPath()}/${APK_FILE_NAME}`;
      if (await platform.fileExists(path)) await platform.deleteFile(path);
      await platform.download(info.address, path, (received, total) => {
        if (total === UNKNOWN_LENGTH || !(total > 0)) {
          setState((s) => (s.downloading ? { ...s, indeterminate: true } : s));
          return;
        }
        const progress = Math.min(100, Math.max(0, Math.round((received / total) * 100)));
        setState((s) => (s.downloading ? { ...s, progress, indeterminate: false } : s));
      });
    } catch (error) {
      console.warn('package download failed', error);
      setState({ ...IDLE, finished: true });
      return;
    }
    // The download's own end decides, so a package of unannounced length finishes too.
    setState({ ...IDLE, finished: true, succeeded: true, progress: 100 });
    await installApk();
  }, [info.address, platform, apkLocalPath, installApk]);

  const update = useCallback(async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      if (platform.name === 'android') {
        if (await checkPermission()) await executeDownload();
      } else if (await platform.canOpenUrl(info.address)) {
        await platform.openUrl(info.address);
      }
    } catch (error) {
      console.warn('update failed', error);
    } finally {
      busy.current = false;
    }
  }, [platform, info.address, checkPermission, executeDownload]);

  return { state, update, installApk };
}

interface UpdateButtonProps {
  info: UpdateInfo;
  platform?: UpdatePlatform;
}

export function UpdateButton({ info, platform }: UpdateButtonProps) {
  const { state, update, installApk } = useUpdateButton(info, platform ?? updatePlatform());

  if (state.downloading) {
    const label = state.indeterminate ? '正在升级' : `正在升级:${state.progress}%`;
    return (
      <div className="update-button-band">
        <div
          className={`update-progress${state.indeterminate ? ' update-progress-indeterminate' : ''}`}
          role="progressbar"
          aria-label={label}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={state.indeterminate ? undefined : state.progress}
        >
          <div
            className="update-progress-fill"
            style={state.indeterminate ? undefined : { width: `${state.progress}%` }}
          />
          <span className="update-progress-text">{label}</span>
        </div>
      </div>
    );
  }

  let text = '立即升级';
  let onTap = () => void update();
  if (state.finished && state.succeeded) {
    text = '立即安装';
    onTap = () => void installApk();
  } else if (state.finished) {
    text = '网络异常,点击重试';
  }
  return (
    <div className="update-button-band">
      <button type="button" className="rounded-button update-button" onClick={onTap}>
        {text}
      </button>
    </div>
  );
}
