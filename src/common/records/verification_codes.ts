import { isRecord } from '../../utils/json_values';
import { base64Of } from '../../utils/base64';
import { orderOf } from './order';
import { MalformedAnswer, objectsIn } from './read';
import type { VerificationCodes } from '../../types/records';

export type { VerificationCodes };

const PNG_PREFIX = 'data:image/png;base64,';
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

const hasPngSignature = (bytes: Uint8Array): boolean =>
  bytes.length > PNG_SIGNATURE.length && PNG_SIGNATURE.every((b, i) => bytes[i] === b);

/** A PNG picture as a data address: the prefix, base64 and the PNG signature in its first bytes. */
export function isPngData(value: unknown): value is string {
  if (typeof value !== 'string' || !value.startsWith(PNG_PREFIX)) return false;
  const body = value.slice(PNG_PREFIX.length);
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(body) || body.length < 12) return false;
  const head = atob(body.slice(0, 12));
  return hasPngSignature(Uint8Array.from(head, (c) => c.charCodeAt(0)));
}

/** The picture as a data address; fails when the bytes are not a PNG. */
export async function pngDataOf(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  if (!hasPngSignature(bytes)) throw new TypeError('the picture is not a PNG');
  return PNG_PREFIX + base64Of(bytes);
}

/** Kept codes read back: the orders as any answer's, and only pictures that are PNG data of a listed order. */
export function keptCodesOf(data: unknown): VerificationCodes {
  if (!isRecord(data) || !Array.isArray(data.orders)) throw new MalformedAnswer('not kept codes');
  const orders = objectsIn(data.orders).map(orderOf);
  const kept = isRecord(data.pictures) ? data.pictures : {};
  const pictures: Record<string, string | null> = {};
  for (const order of orders) {
    const picture = kept[order.id];
    pictures[order.id] = isPngData(picture) ? picture : null;
  }
  return { orders, pictures };
}
