import { downloadPicture } from '../../../platform/picture_download';
import { copyText } from '../../../platform/clipboard';
import { shareThumbnail, wechat, type ShareLinkRequest } from '../../../platform/wechat';
import { appLinkOf, type DetailRouteName } from '../../../navigation/route_address';
import type { DetailArgs } from '../../../navigation/route_args';
import { showToast } from '../../../utils/toast';
import { priceLineOf, type PricePart } from '../../../components/catalogue/product_item';
import type { ProductKind } from '../../../components/catalogue/product_kind';
import { rowOfDetail, type ProductDetail } from '../../../common/records/product';

/** A card goes without its picture rather than keep the traveller waiting for it. */
const THUMBNAIL_WAIT_MS = 3000;

const COMBINING_LONG_STROKE = '\u0336';

/** A price part as plain text; a struck-through part keeps its stroke in the characters themselves. */
function partText({ text, style }: PricePart): string {
  return style === 'struck' ? [...text].map((c) => c + COMBINING_LONG_STROKE).join('') : text;
}

/** The price line the product's list row shows, as one line of text. */
export function priceLineText(kind: ProductKind, record: ProductDetail): string {
  return (priceLineOf(kind, rowOfDetail(record)) ?? []).map(partText).join(' ');
}

/** The cover as the card's thumbnail, or none when it cannot be had in time. */
async function thumbnailOf(url: string): Promise<string | undefined> {
  if (url === '') return undefined;
  let timer: number | undefined;
  const late = new Promise<undefined>((resolve) => (timer = window.setTimeout(resolve, THUMBNAIL_WAIT_MS)));
  try {
    return await Promise.race([downloadPicture(url).then((picture) => shareThumbnail(picture)), late]);
  } catch {
    return undefined;
  } finally {
    window.clearTimeout(timer);
  }
}

/**
 * Sends the product to WeChat as a link card — its name, its row's price line,
 * its cover and its detail address as an app link. Without WeChat the link
 * goes to the clipboard.
 */
export async function shareProduct(
  route: DetailRouteName,
  kind: ProductKind,
  record: ProductDetail,
  args: DetailArgs,
): Promise<void> {
  const title = record.p_name || args.p_name;
  const link = appLinkOf({ name: route, args: { id: args.id, p_name: title } });
  const sdk = wechat();
  if (await sdk.isInstalled()) {
    const card: ShareLinkRequest = {
      title,
      description: priceLineText(kind, record),
      link,
      thumbnail: await thumbnailOf(record.image),
    };
    if (await sdk.share(card)) return;
  }
  try {
    await copyText(link);
    await showToast('链接已复制');
  } catch (error) {
    // Nothing could be copied: the link itself is what the traveller needs.
    console.warn('copying the link failed', error);
    await showToast(link);
  }
}
