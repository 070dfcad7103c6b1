/**
 * An overlay element's code, loaded on its first use: the first screen shows
 * none. A failed load (offline after an update, say) is tried again next time.
 */
export function overlayElement(load: () => Promise<{ defineCustomElement(): void }>): () => Promise<void> {
  let ready: Promise<void> | undefined;
  return () => {
    ready ??= load().then((element) => element.defineCustomElement());
    ready.catch(() => (ready = undefined));
    return ready;
  };
}
