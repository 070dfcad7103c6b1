import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ResponseHub, setWechatForTesting, type ShareLinkRequest, type WechatSdk } from '../../../platform/wechat';
import { parseRouteAddress } from '../../../navigation/route_address';
import * as toast from '../../../utils/toast';
import { priceLineText, shareProduct } from './share_product';
import { productDetailOf } from '../../../common/records/product';

const copied: string[] = [];
vi.mock('../../../platform/clipboard', () => ({
  copyText: vi.fn(async (text: string) => {
    if (text.includes('refuse')) throw new Error('clipboard refused');
    copied.push(text);
  }),
}));

// The canvas work is the thumbnail maker's (tested with it); here it only names what it was given.
vi.mock('../../../platform/wechat/share_thumbnail', async (original) => ({
  ...(await original<typeof import('../../../platform/wechat/share_thumbnail')>()),
  shareThumbnail: vi.fn(async (picture: Blob) => `data:image/jpeg;base64,${btoa(`${picture.type} ${picture.size}`)}`),
}));

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

let shared: ShareLinkRequest[];
let installed: boolean;
let handedOver: boolean;
let toasts: string[];

beforeEach(() => {
  shared = [];
  copied.length = 0;
  installed = true;
  handedOver = true;
  toasts = [];
  vi.spyOn(toast, 'showToast').mockImplementation(async (text) => void toasts.push(text));
  const sdk: WechatSdk = {
    register: async () => true,
    isInstalled: async () => installed,
    sendAuth: async () => true,
    pay: async () => true,
    launchMiniProgram: async () => true,
    share: async (request) => {
      shared.push(request);
      return handedOver;
    },
    responses: new ResponseHub(),
  };
  setWechatForTesting(sdk);
  vi.spyOn(globalThis, 'fetch').mockImplementation(
    async () => new Response(PNG, { status: 200, headers: { 'content-type': 'image/png' } }),
  );
});

afterEach(() => {
  setWechatForTesting(undefined);
  vi.restoreAllMocks();
});

const ticket = productDetailOf({
  p_id: '1256',
  p_name: '故宫博物院成人票',
  p_price: '60',
  p_ref_price: '80',
  image: '/media/cover/1256.png',
});

describe('the price line of a shared card', () => {
  it.each([
    [
      'a fixed-price tour (is_inquiry 2 in the detail record)',
      'tour',
      { is_inquiry: 2, p_ref_price: '1999' },
      '¥1999 起',
    ],
    ['a tour priced on inquiry', 'tour', { is_inquiry: 1, p_ref_price: '1999' }, '实时询价'],
    ['food and fun', 'life', { p_ref_price: 99 }, '¥99 起'],
    ['a ticket, its reference price struck through', 'ticket', ticket, '¥60 ¥̶8̶0̶'],
    ['a rural product, which shows none', 'rural', { p_ref_price: '10' }, ''],
  ] as const)('%s', (_name, kind, record, text) => {
    expect(priceLineText(kind, productDetailOf(record))).toBe(text);
  });
});

describe('sharing a product', () => {
  it('sends a link card whose link opens the same product', async () => {
    await shareProduct('ticket_detail', 'ticket', ticket, { id: '1256', p_name: '故宫博物院成人票' });
    expect(shared).toHaveLength(1);
    const [card] = shared;
    expect(card).toMatchObject({ title: '故宫博物院成人票', description: '¥60 ¥̶8̶0̶' });
    // The downloaded cover, made into the card's thumbnail.
    expect(card.thumbnail).toBe(`data:image/jpeg;base64,${btoa(`image/png ${PNG.length}`)}`);
    expect(card.link).toMatch(/^https:\/\//);
    expect(parseRouteAddress(card.link)).toEqual({
      name: 'ticket_detail',
      args: { id: '1256', p_name: '故宫博物院成人票' },
    });
    expect(copied).toEqual([]);
  });

  it('a card without its picture when the cover cannot be fetched', async () => {
    vi.mocked(fetch).mockRejectedValue(new Error('offline'));
    await shareProduct('ticket_detail', 'ticket', ticket, { id: '1256', p_name: '' });
    expect(shared[0].thumbnail).toBeUndefined();
    expect(shared[0].title).toBe('故宫博物院成人票');
  });

  it.each([
    ['WeChat is not installed', false, true],
    ['WeChat refuses the card', true, false],
  ])('copies the link and says "链接已复制" when %s', async (_name, isInstalled, accepts) => {
    installed = isInstalled;
    handedOver = accepts;
    await shareProduct('ticket_detail', 'ticket', ticket, { id: '1256', p_name: '故宫博物院成人票' });
    expect(copied).toHaveLength(1);
    expect(parseRouteAddress(copied[0])).toMatchObject({ name: 'ticket_detail', args: { id: '1256' } });
    expect(toasts).toEqual(['链接已复制']);
  });

  it('shows the link itself when the clipboard refuses it', async () => {
    installed = false;
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await shareProduct('ticket_detail', 'ticket', productDetailOf({ ...ticket, p_name: 'refuse' }), {
      id: '1256',
      p_name: 'refuse',
    });
    expect(toasts).toHaveLength(1);
    expect(toasts[0]).toMatch(/^https:\/\/.*ticket_detail\?id=1256/);
  });
});
