import { config } from '../platform/config';
import { updatePlatform, type UpdatePlatform, type UpdatePlatformName } from '../platform/update_platform';
import type { DisplayContext } from '../navigation/navigation';
import type { QueryClient } from '@tanstack/react-query';
import { showToast } from '../utils/toast';
import type { VersionRecord } from '../common/records/version';
import { isOnline, whenOnline } from '../common/query_client';
import { fetchers, queryKeys } from '../common/server_state';
import { isTransportFailure } from '../components/kept_state';
import type { UpdateInfo } from './update_button';

const VERSION_CHECK_FAILED_TEXT = '版本检查异常！';

/** The first three parts of a dotted version as numbers, or null when it has fewer or one is not a number. */
function versionParts(version: unknown): [number, number, number] | null {
  if (typeof version !== 'string') return null;
  const parts = version.split('.');
  if (parts.length < 3) return null;
  const head = parts.slice(0, 3);
  if (!head.every((part) => /^\d+$/.test(part))) return null;
  return [Number(head[0]), Number(head[1]), Number(head[2])];
}

export const Update = {
  /**
   * Integer key of a dotted version: its first three parts joined and read as
   * a decimal number; −1 for fewer than three parts or a part that is not a number.
   */
  versionToNum(version: unknown): number {
    const parts = versionParts(version);
    if (!parts) return -1;
    const head = (version as string).split('.').slice(0, 3);
    return Number.parseInt(head.join(''), 10);
  },

  /**
   * Whether the published version is newer than the installed one. The first
   * three parts compare as numbers, one after the other (2.0.0 is newer than
   * 1.10.0); a version the key cannot read is offered whenever it differs.
   */
  isNewer(own: string, remote: string): boolean {
    if (Update.versionToNum(own) === -1 || Update.versionToNum(remote) === -1) return remote !== own;
    const a = versionParts(own) as [number, number, number];
    const b = versionParts(remote) as [number, number, number];
    for (let i = 0; i < 3; i += 1) {
      if (a[i] !== b[i]) return a[i] < b[i];
    }
    return false;
  },

  /** The update info of a version record for the platform: only iOS reads the iOS fields. */
  updateInfo(record: VersionRecord, platform: UpdatePlatformName): UpdateInfo {
    const ios = platform === 'ios';
    return {
      updateTime: record.updated_at,
      version: (ios ? record.ios_ver : record.and_ver) ?? '',
      address: ios ? record.ios_addr : record.and_addr,
      updateMsg: record.remark,
      updateState: record.if_forced,
      appName: config.appName,
    };
  },

  /**
   * Asks for the published version and offers it when it is newer. Without a
   * connection the check waits for one and then runs once: at a gate without
   * signal there is nothing to tell. Every other failure ends in one toast.
   */
  async checkVersion(
    client: QueryClient,
    context?: DisplayContext,
    platform: UpdatePlatform = updatePlatform(),
  ): Promise<void> {
    // Held while there is no connection, asked when it returns.
    const ask = () =>
      client.fetchQuery({
        queryKey: queryKeys.version(platform.name),
        queryFn: () => fetchers.version(platform.name),
        networkMode: 'online',
        staleTime: 0,
        gcTime: 0,
      });
    try {
      let record: VersionRecord;
      for (;;) {
        try {
          record = await ask();
          break;
        } catch (error) {
          // The connection went while the check was on its way: it asks again once it is back.
          if (!isTransportFailure(error) || isOnline()) throw error;
          await whenOnline();
        }
      }
      const own = await platform.appVersion();
      const remote = platform.name === 'ios' ? record.ios_ver : record.and_ver;
      if (remote === null) throw new TypeError('the version answer has no version');
      if (!Update.isNewer(own, remote)) return;
      Update.showModal(context, Update.updateInfo(record, platform.name), platform);
    } catch (error) {
      console.warn('version check failed', error);
      void showToast(VERSION_CHECK_FAILED_TEXT);
    }
  },

  /** Shows the update popup over the current screen; it removes itself once closed. */
  showModal(context: DisplayContext | undefined, info: UpdateInfo, platform: UpdatePlatform = updatePlatform()): void {
    if (context && !context.mounted()) return;
    // The popup (and the overlay code behind it) loads only when there is an update to offer.
    import('./update_popup')
      .then(({ presentUpdatePopup }) => presentUpdatePopup(info, platform))
      .catch((error: unknown) => console.error('cannot show the update popup', error));
  },
};
