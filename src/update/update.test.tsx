/*
 * Exercises the update flow in three stages: comparing and fetching versions, the button that
 * downloads or opens an address, and the popup around it. The version check runs with a replaced
 * transport whose reply each test chooses, while `fakePlatform` stands in for the device and lets
 * a test report progress and end a download at a chosen moment. The toast function is mocked for
 * the whole module and its calls are cleared before each test, so an assertion that nothing was
 * toasted covers one test only. Popups open asynchronously and can linger in the document, which
 * is why those tests search by version text.
 */
import { testCache } from '../test/cache';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { onlineManager } from '@tanstack/react-query';
import { UNKNOWN_LENGTH, type DownloadProgress, type UpdatePlatform } from '../platform/update_platform';
import { showToast } from '../utils/toast';
import { setTransportForTesting } from '../common/request';
import { Update } from './update';
import { UpdateButton, type UpdateInfo } from './update_button';
import { presentUpdatePopup, UpdatePopup } from './update_popup';

// Vitest hoists this call above the imports, so the update modules receive the mock as well. It
// returns a promise because the real callers discard one with `void`.
vi.mock('../utils/toast', () => ({ showToast: vi.fn(async () => undefined) }));

/** A device whose download the test drives by hand. */
function fakePlatform(name: UpdatePlatform['name'] = 'android', overrides: Partial<UpdatePlatform> = {}) {
  // Do nothing until `download` is called, which then puts the current download's callbacks here.
  let progress: DownloadProgress = () => undefined;
  let finish: (error?: Error) => void = () => undefined;
  const platform = {
    name,
    appVersion: vi.fn(async () => '1.0.0'),
    storagePermissionGranted: vi.fn(async () => true),
    requestStoragePermission: vi.fn(async () => true),
    externalDirectory: vi.fn(async () => 'file:///storage/emulated/0/Android/data/app/files'),
    fileExists: vi.fn(async () => false),
    deleteFile: vi.fn(async () => undefined),
    download: vi.fn(
      (_url: string, _path: string, onProgress: DownloadProgress) =>
        new Promise<void>((resolve, reject) => {
          // A second download overwrites both variables, so after a retry the helpers steer the
          // new attempt and no longer the failed one.
          progress = onProgress;
          finish = (error) => (error ? reject(error) : resolve());
        }),
    ),
    openFile: vi.fn(async () => undefined),
    canOpenUrl: vi.fn(async () => true),
    openUrl: vi.fn(async () => undefined),
    ...overrides,
  } satisfies UpdatePlatform;
  // The helpers below are closures that look the variables up when called. Returning `progress`
  // and `finish` themselves would hand out the initial empty functions.
  return {
    platform,
    // `act` applies the state change before it returns, so the next line can read the new label at
    // once.
    progress: (received: number, total: number) => act(() => progress(received, total)),
    // The async form of `act` also lets the steps after the download run, such as the state change
    // and opening the package.
    finish: (error?: Error) => act(async () => finish(error)),
  };
}

/**
 * The fake's external directory joined with the file name fixed in update_button; changing either
 * one means changing this path too.
 */
const APK = 'file:///storage/emulated/0/Android/data/app/files/ziva.apk';

/**
 * Defaults describe an unforced update ('0') with two notes separated by '|'. Overrides come last,
 * so they win.
 */
const info = (overrides: Partial<UpdateInfo> = {}): UpdateInfo => ({
  updateTime: '2026-01-01 10:00:00',
  version: '1.2.0',
  address: 'https://download.example.com/zera-1.2.0.apk',
  updateMsg: '修复问题|提升速度',
  updateState: '0',
  appName: 'zera',
  ...overrides,
});

// `mockClear` drops the recorded calls but keeps the implementation, so `showToast` still returns
// a promise.
beforeEach(() => vi.mocked(showToast).mockClear());

describe('version keys', () => {
  // The key joins the first three parts as text: '2.10.1' gives "2101" and so 2101, and a fourth
  // part is ignored. Each of those parts must be digits only, which rules out the empty middle of
  // '1..2' and the sign in '-1.2.3'. The number 123 fails because only texts are read.
  it.each([
    ['1.2.3', 123],
    ['2.10.1', 2101],
    ['1.2.3.4', 123],
    ['1.0.9', 109],
    ['1.10.0', 1100],
    ['1.2', -1],
    ['1.2.x', -1],
    ['1..2', -1],
    ['-1.2.3', -1],
    ['', -1],
    [undefined, -1],
    [123, -1],
  ])('%j → %i', (version, key) => {
    expect(Update.versionToNum(version)).toBe(key);
  });

  it.each([
    ['1.0.9', '1.1.0', true],
    ['1.9.0', '1.10.0', true],
    // Joined digits would say 200 < 1100 and offer a downgrade.
    ['2.0.0', '1.10.0', false],
    ['1.10.0', '2.0.0', true],
    ['1.2.3', '1.2.3', false],
    ['1.2.4', '1.2.3', false],
    ['1.2.3', '1.2.3.9', false],
    ['1.0', '1.0', false],
    ['1.0', '1.1', true],
    ['1.0.0', 'beta', true],
    ['1.0.0', '1.0.x', true],
  ])('own %s, published %s: offer %s', (own, remote, offer) => {
    expect(Update.isNewer(own, remote)).toBe(offer);
  });
});

describe('version check', () => {
  // Read on each request and not when the transport is installed, so a test may set it late or
  // give successive replies.
  let answer: () => unknown;
  let sent: string[] = [];
  beforeEach(() => {
    sent = [];
    // Records path and body before answering, so a request that then fails is still counted in
    // `sent`.
    setTransportForTesting(async (url, body) => {
      sent.push(`${new URL(url).pathname} ${body}`);
      return answer();
    });
  });
  afterEach(() => {
    setTransportForTesting(undefined);
    vi.restoreAllMocks();
  });

  const record = {
    and_ver: '1.1.0',
    ios_ver: '1.3.0',
    and_addr: 'https://d.example.com/a.apk',
    ios_addr: 'https://apps.example.com/zera',
    remark: 'a|b',
    if_forced: 1,
    updated_at: 'now',
  };

  // Only 'ios' selects the iOS fields; 'other' shares the Android version and address. Both
  // versions are newer than the fake's installed 1.0.0, so each row reaches the popup call.
  it.each([
    ['android', '1.1.0', 'https://d.example.com/a.apk'],
    ['other', '1.1.0', 'https://d.example.com/a.apk'],
    ['ios', '1.3.0', 'https://apps.example.com/zera'],
  ] as const)('on %s offers %s from %s', async (name, version, address) => {
    answer = () => ({ code: 10, msg: '', data: record });
    // `checkVersion` calls `Update.showModal` through the object, which is what lets this spy
    // intercept it and keep the real popup from loading.
    const show = vi.spyOn(Update, 'showModal').mockImplementation(() => undefined);
    const { platform } = fakePlatform(name);
    await Update.checkVersion(testCache.client, undefined, platform);
    expect(sent).toEqual([`/v1/member/member/ver platform=${name}`]);
    expect(show).toHaveBeenCalledWith(
      undefined,
      { updateTime: 'now', version, address, updateMsg: 'a|b', updateState: 1, appName: 'zera' },
      platform,
    );
    // The call assertion above ignores key order, so the order of the info's fields is pinned
    // separately.
    expect(Object.keys(show.mock.calls[0][1])).toEqual([
      'updateTime',
      'version',
      'address',
      'updateMsg',
      'updateState',
      'appName',
    ]);
  });

  it('puts the popup over the screen and takes it away once closed', async () => {
    answer = () => ({ code: 10, msg: '', data: { ...record, and_ver: '9.8.7', if_forced: '0' } });
    // `checkVersion` does not wait for the popup, which is loaded by a dynamic import; the next
    // line therefore has to poll for its text.
    await Update.checkVersion(testCache.client, { mounted: () => true }, fakePlatform('android').platform);
    const line = await screen.findByText('版本号：9.8.7');
    expect(screen.getByText('a')).toBeInTheDocument();
    await act(async () => {
      await (line.closest('ion-modal') as HTMLIonModalElement).dismiss();
    });
    await waitFor(() => expect(screen.queryByText('版本号：9.8.7')).toBeNull());
    // Besides the text, the host element must go too, or each closed popup would leave an empty
    // container in the document.
    await waitFor(() => expect(document.querySelector('.update-popup-host')).toBeNull());
  });

  it('shows nothing for a screen that is already gone', async () => {
    // 9.8.8 is newer than 1.0.0, so the `mounted` answer alone holds the popup back.
    answer = () => ({ code: 10, msg: '', data: { ...record, and_ver: '9.8.8' } });
    await Update.checkVersion(testCache.client, { mounted: () => false }, fakePlatform('android').platform);
    // Gives a popup opened by mistake time to load; checking at once would pass even if one were
    // on its way.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(screen.queryByText('版本号：9.8.8')).toBeNull();
  });

  it('stays silent when the published version is not newer', async () => {
    // Equal to the installed 1.0.0: all three parts match and `isNewer` returns false.
    answer = () => ({ code: 10, msg: '', data: { ...record, and_ver: '1.0.0' } });
    const show = vi.spyOn(Update, 'showModal').mockImplementation(() => undefined);
    await Update.checkVersion(testCache.client, undefined, fakePlatform('android').platform);
    expect(show).not.toHaveBeenCalled();
    expect(showToast).not.toHaveBeenCalled();
  });

  // Each row must end in the outer catch of `checkVersion`. The rejected request does so because
  // the connection still counts as up; only a transport failure while offline is waited out and
  // repeated.
  it.each<[string, () => unknown]>([
    ['the request fails', () => Promise.reject(new Error('offline'))],
    ['the answer has no data', () => ({ code: 10, msg: '' })],
    ['data is not an object', () => ({ code: 10, msg: '', data: ['1.1.0'] })],
    ['the version is missing', () => ({ code: 10, msg: '', data: { ...record, and_ver: undefined } })],
    ['the version is a number', () => ({ code: 10, msg: '', data: { ...record, and_ver: 110 } })],
    ['the result code is not success', () => ({ code: -10, msg: '出错了' })],
  ])('toasts "版本检查异常！" when %s', async (_name, next) => {
    answer = next;
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const show = vi.spyOn(Update, 'showModal').mockImplementation(() => undefined);
    await Update.checkVersion(testCache.client, undefined, fakePlatform('android').platform);
    expect(show).not.toHaveBeenCalled();
    expect(showToast).toHaveBeenCalledWith('版本检查异常！');
  });

  describe('without a connection', () => {
    // A short real delay, enough for a request or toast that should not happen to show itself.
    const settle = () => new Promise((resolve) => setTimeout(resolve, 20));
    // A mounted query client listens for the connection's return; without it, a fetch paused while
    // offline would not resume.
    beforeEach(() => testCache.client.mount());
    afterEach(() => {
      // The online state is shared by the whole module, so leaving it off would stall later
      // checks.
      onlineManager.setOnline(true);
      testCache.client.unmount();
    });

    it('asks nothing and toasts nothing until the connection returns, then asks once', async () => {
      answer = () => ({ code: 10, msg: '', data: { ...record, and_ver: '1.0.0' } });
      onlineManager.setOnline(false);
      // Not awaited here: the promise stays pending until the connection returns, and awaiting it
      // now would hang the test.
      const check = Update.checkVersion(testCache.client, undefined, fakePlatform('android').platform);
      await settle();
      expect(sent).toEqual([]);
      onlineManager.setOnline(true);
      await check;
      expect(sent).toHaveLength(1);
      expect(showToast).not.toHaveBeenCalled();
    });

    it('asks again once the connection is back when it went while the check was on its way', async () => {
      // The first reply takes the connection down before it fails, so the check finds itself
      // offline in its catch and waits. The second reply carries the installed version, which ends
      // the check without a popup.
      const answers = [
        () => {
          onlineManager.setOnline(false);
          return Promise.reject(new Error('no signal'));
        },
        () => ({ code: 10, msg: '', data: { ...record, and_ver: '1.0.0' } }),
      ];
      // Each request consumes one reply; a third would get undefined.
      answer = () => answers.shift()?.();
      const check = Update.checkVersion(testCache.client, undefined, fakePlatform('android').platform);
      await settle();
      expect(sent).toHaveLength(1);
      expect(showToast).not.toHaveBeenCalled();
      onlineManager.setOnline(true);
      await check;
      expect(sent).toHaveLength(2);
      expect(showToast).not.toHaveBeenCalled();
    });
  });
});

describe('update button', () => {
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  it('downloads with progress into the external directory, then opens the installer', async () => {
    // Pretends a package from an earlier download is still there, which must be deleted before the
    // new one is written to the same path.
    const fake = fakePlatform('android', { fileExists: vi.fn(async () => true) });
    render(<UpdateButton info={info()} platform={fake.platform} />);
    fireEvent.click(screen.getByRole('button', { name: '立即升级' }));
    await waitFor(() => expect(fake.platform.download).toHaveBeenCalled());
    expect(fake.platform.deleteFile).toHaveBeenCalledWith(APK);
    // The third argument is the progress callback, which is left out of the comparison.
    expect(vi.mocked(fake.platform.download).mock.calls[0].slice(0, 2)).toEqual([
      'https://download.example.com/zera-1.2.0.apk',
      APK,
    ]);
    expect(screen.getByText('正在升级:0%')).toBeInTheDocument();
    // 333 / 1000 × 100 is 33.3, rounded to 33 for the label, the aria value and the bar's width
    // alike.
    fake.progress(333, 1000);
    expect(screen.getByText('正在升级:33%')).toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '33');
    expect((document.querySelector('.update-progress-fill') as HTMLElement).style.width).toBe('33%');
    // Reaching 100% does not end the download state; only the resolved promise on the next line
    // does.
    fake.progress(1000, 1000);
    await fake.finish();
    expect(await screen.findByRole('button', { name: '立即安装' })).toBeInTheDocument();
    expect(fake.platform.openFile).toHaveBeenCalledWith(APK);
    fireEvent.click(screen.getByRole('button', { name: '立即安装' }));
    // The first opening followed the download by itself; the second comes from the tap, which goes
    // straight to the installer without downloading again.
    await waitFor(() => expect(fake.platform.openFile).toHaveBeenCalledTimes(2));
  });

  it('shows an indeterminate bar for an unannounced length and finishes when the download ends', async () => {
    const fake = fakePlatform('android');
    render(<UpdateButton info={info()} platform={fake.platform} />);
    fireEvent.click(screen.getByRole('button', { name: '立即升级' }));
    await waitFor(() => expect(fake.platform.download).toHaveBeenCalled());
    // Without a total there is no percentage, so both the number in the label and `aria-valuenow`
    // must be absent, which marks the bar as indeterminate for screen readers.
    fake.progress(4096, UNKNOWN_LENGTH);
    expect(screen.getByRole('progressbar')).not.toHaveAttribute('aria-valuenow');
    expect(screen.getByText('正在升级')).toBeInTheDocument();
    await fake.finish();
    expect(await screen.findByRole('button', { name: '立即安装' })).toBeInTheDocument();
    expect(fake.platform.openFile).toHaveBeenCalledWith(APK);
  });

  it('offers a retry after a failed download, which downloads again', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const fake = fakePlatform('android');
    render(<UpdateButton info={info()} platform={fake.platform} />);
    fireEvent.click(screen.getByRole('button', { name: '立即升级' }));
    await waitFor(() => expect(fake.platform.download).toHaveBeenCalledTimes(1));
    fake.progress(10, 100);
    // The rejection leaves the button finished but not succeeded, which is the state that shows
    // the retry text.
    await fake.finish(new Error('connection reset'));
    fireEvent.click(await screen.findByRole('button', { name: '网络异常,点击重试' }));
    await waitFor(() => expect(fake.platform.download).toHaveBeenCalledTimes(2));
    // The failed attempt stood at 10%; each download starts again from the idle state, so the
    // retry shows 0%.
    expect(screen.getByText('正在升级:0%')).toBeInTheDocument();
    expect(fake.platform.openFile).not.toHaveBeenCalled();
  });

  it('refuses to download a package over plain http', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const fake = fakePlatform('android');
    render(<UpdateButton info={info({ address: 'http://download.example.com/a.apk' })} platform={fake.platform} />);
    fireEvent.click(screen.getByRole('button', { name: '立即升级' }));
    // The refusal is thrown inside the download's own try block, so it shows the same retry button
    // as a network failure.
    expect(await screen.findByRole('button', { name: '网络异常,点击重试' })).toBeInTheDocument();
    expect(fake.platform.download).not.toHaveBeenCalled();
  });

  it('asks for the storage permission and stops with a toast when refused', async () => {
    // Both answers must be false: a permission that is already held skips the request, and one
    // granted on request goes on to the download.
    const fake = fakePlatform('android', {
      storagePermissionGranted: vi.fn(async () => false),
      requestStoragePermission: vi.fn(async () => false),
    });
    render(<UpdateButton info={info()} platform={fake.platform} />);
    fireEvent.click(screen.getByRole('button', { name: '立即升级' }));
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('请同意使用存储权限，否则App无法正常升级！'));
    expect(fake.platform.requestStoragePermission).toHaveBeenCalled();
    expect(fake.platform.download).not.toHaveBeenCalled();
    // The download never began, so the button keeps its first text and another tap asks for the
    // permission again.
    expect(screen.getByRole('button', { name: '立即升级' })).toBeInTheDocument();
  });

  it('downloads once the permission is granted on request', async () => {
    // Only the first check is overridden; the fake's default grants the permission on request.
    const fake = fakePlatform('android', { storagePermissionGranted: vi.fn(async () => false) });
    render(<UpdateButton info={info()} platform={fake.platform} />);
    fireEvent.click(screen.getByRole('button', { name: '立即升级' }));
    await waitFor(() => expect(fake.platform.download).toHaveBeenCalled());
    expect(showToast).not.toHaveBeenCalled();
  });

  // Any platform other than 'android' takes this path, without a storage permission or a package
  // file.
  it.each(['ios', 'other'] as const)('on %s opens the address with the URL opener', async (name) => {
    const fake = fakePlatform(name);
    render(<UpdateButton info={info({ address: 'https://apps.example.com/zera' })} platform={fake.platform} />);
    fireEvent.click(screen.getByRole('button', { name: '立即升级' }));
    await waitFor(() => expect(fake.platform.openUrl).toHaveBeenCalledWith('https://apps.example.com/zera'));
    expect(fake.platform.download).not.toHaveBeenCalled();
  });

  it('does nothing when the URL opener cannot open the address', async () => {
    const fake = fakePlatform('ios', { canOpenUrl: vi.fn(async () => false) });
    render(<UpdateButton info={info({ address: 'itms://x' })} platform={fake.platform} />);
    fireEvent.click(screen.getByRole('button', { name: '立即升级' }));
    // Waits until the opener has been asked, so that the absence of `openUrl` is not checked
    // before the tap has had an effect.
    await waitFor(() => expect(fake.platform.canOpenUrl).toHaveBeenCalled());
    expect(fake.platform.openUrl).not.toHaveBeenCalled();
  });
});

describe('update popup', () => {
  // Each popup gets its own version: an overlay may outlive its test for a moment.
  let nextPatch = 10;
  afterEach(() => cleanup());

  // Notes are split at every '|', and an empty part keeps its own line: 'a||b' gives three notes,
  // the middle one blank.
  it.each([
    ['修复问题|提升速度', ['修复问题', '提升速度']],
    ['只有一行', ['只有一行']],
    ['a||b', ['a', '', 'b']],
  ])('shows the version and the notes %j line by line', async (updateMsg, lines) => {
    const version = `1.2.${nextPatch++}`;
    render(<UpdatePopup info={info({ updateMsg, version })} platform={fakePlatform('other').platform} />);
    // Narrowed to the popup with this version, so notes of another popup still in the document are
    // not counted.
    const popup = (await screen.findByText(`版本号：${version}`)).closest('.update-popup') as HTMLElement;
    expect([...popup.querySelectorAll('.update-popup-note')].map((n) => n.textContent)).toEqual(lines);
  });

  // `updateState` is compared in its text form, so 1 and '1' both force the update. A missing
  // value does not, and the popup stays closable.
  it.each([
    [1, false],
    ['1', false],
    [0, true],
    ['0', true],
    [undefined, true],
  ])('if_forced %j: a tap outside closes it: %s', async (updateState, closable) => {
    const version = `1.2.${nextPatch++}`;
    await act(() => presentUpdatePopup(info({ updateState, version }), fakePlatform('other').platform));
    const modal = (await screen.findByText(`版本号：${version}`)).closest('ion-modal') as HTMLIonModalElement;
    // Reads the modal's property in place of simulating a tap on the backdrop.
    expect(modal.backdropDismiss).toBe(closable);
    // Dismissing inside `act` lets the resulting React updates finish before the test ends; `void`
    // drops the result of `dismiss`, so the callback resolves to undefined.
    await act(async () => void (await modal.dismiss()));
  });
});
