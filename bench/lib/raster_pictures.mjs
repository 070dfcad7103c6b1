// Swaps the backend's SVG pictures for PNG renderings of them, to tell the
// cost of the pictures' format apart from the app's own.
import { Resvg } from '@resvg/resvg-js';

/** Rendered at twice the 390-wide viewport, the phone's pixel ratio. */
const WIDTH_PX = 780;

/** Installs the swap on a page; renderings are kept across pages in `cache`. */
export function rasterPictures(cache = new Map()) {
  return (page) =>
    page.route(/\/media\/[^?]*\.svg(\?.*)?$/, async (route) => {
      const url = route.request().url();
      let entry = cache.get(url);
      if (!entry) {
        const response = await route.fetch();
        if (response.status() !== 200) return route.fulfill({ response });
        const png = new Resvg(await response.text(), { fitTo: { mode: 'width', value: WIDTH_PX } }).render().asPng();
        entry = { png, headers: response.headers() };
        cache.set(url, entry);
      }
      await route.fulfill({ status: 200, headers: { ...entry.headers, 'content-type': 'image/png' }, body: entry.png });
    });
}
