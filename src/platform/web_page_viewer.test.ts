import { beforeEach, describe, expect, it, vi } from 'vitest';

const plugin = vi.hoisted(() => ({
  listeners: new Map<string, () => void>(),
  removed: 0,
  openInWebView: vi.fn(async (_model: unknown) => undefined),
  openInExternalBrowser: vi.fn(async (_model: unknown) => undefined),
}));

vi.mock('@capacitor/inappbrowser', async (original) => ({
  ...(await original<typeof import('@capacitor/inappbrowser')>()),
  InAppBrowser: {
    addListener: async (name: string, listener: () => void) => {
      plugin.listeners.set(name, listener);
      return { remove: async () => void (plugin.removed += 1) };
    },
    openInWebView: plugin.openInWebView,
    openInExternalBrowser: plugin.openInExternalBrowser,
  },
}));

import { ToolbarPosition } from '@capacitor/inappbrowser';
import { openInSystemBrowser, showWebPage } from './web_page_viewer';

beforeEach(() => {
  plugin.listeners.clear();
  plugin.removed = 0;
  plugin.openInWebView.mockReset().mockResolvedValue(undefined);
});

describe('embedded web view', () => {
  it('opens the page with a 返回 bar on top and media only after a tap, and completes when it is closed', async () => {
    let done = false;
    const shown = showWebPage('https://m.example.com/a').then(() => (done = true));
    await vi.waitFor(() => expect(plugin.openInWebView).toHaveBeenCalled());
    expect(plugin.openInWebView.mock.calls[0][0]).toMatchObject({
      url: 'https://m.example.com/a',
      options: {
        showToolbar: true,
        closeButtonText: '返回',
        toolbarPosition: ToolbarPosition.TOP,
        mediaPlaybackRequiresUserAction: true,
      },
    });
    await new Promise((r) => setTimeout(r, 10));
    expect(done).toBe(false);
    plugin.listeners.get('browserClosed')?.();
    await shown;
    expect(plugin.removed).toBe(1);
  });

  it('fails when the web view does not open, leaving no listener behind', async () => {
    plugin.openInWebView.mockRejectedValue(new Error('no web view'));
    await expect(showWebPage('https://m.example.com/a')).rejects.toThrow('no web view');
    expect(plugin.removed).toBe(1);
  });

  it("hands a page to the phone's browser", async () => {
    await openInSystemBrowser('https://m.example.com/a');
    expect(plugin.openInExternalBrowser).toHaveBeenCalledWith({ url: 'https://m.example.com/a' });
  });
});
