/** Only web addresses are shown; anything else (javascript:, data:, file:) is refused. */
export function safeWebAddress(url: unknown): string | undefined {
  if (typeof url !== 'string') return undefined;
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? parsed.href : undefined;
  } catch {
    return undefined;
  }
}

const FRAME_RIGHTS = 'allow-scripts allow-forms allow-popups';

/**
 * The sandbox of the frame that shows `address`. A page of another origin
 * keeps its own origin (its cookies and storage work); a page of the app's
 * own origin runs as an opaque origin, since with both scripts and its real
 * origin it could reach into the app and lift its own sandbox.
 */
export function frameSandbox(address: string, appOrigin: string): string {
  return new URL(address).origin === appOrigin ? FRAME_RIGHTS : `${FRAME_RIGHTS} allow-same-origin`;
}
