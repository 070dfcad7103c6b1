/** Base64 of bytes, in pieces small enough for the argument list of `String.fromCharCode`. */
export function base64Of(bytes: Uint8Array): string {
  let binary = '';
  const PIECE = 0x8000;
  for (let i = 0; i < bytes.length; i += PIECE) binary += String.fromCharCode(...bytes.subarray(i, i + PIECE));
  return btoa(binary);
}

/** A picture's bytes as a `data:` address; fails for anything that is not a picture type. */
export async function pictureDataAddress(blob: Blob): Promise<string> {
  if (!blob.type.startsWith('image/')) throw new TypeError(`not a picture: "${blob.type}"`);
  return `data:${blob.type};base64,${base64Of(new Uint8Array(await blob.arrayBuffer()))}`;
}
