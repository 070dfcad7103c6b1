/** Base64 of bytes, in pieces small enough for the argument list of `String.fromCharCode`. */
export function base64Of(bytes: Uint8Array): string {
  let binary = '';
  const PIECE = 0x8000;
  for (let i = 0; i < bytes.length; i += PIECE) binary += String.fromCharCode(...bytes.subarray(i, i + PIECE));
  return btoa(binary);
}
