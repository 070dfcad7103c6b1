/*
 * Exercises the catalogue end to end over HTTP: lists, search, banners, product details, the stock
 * calendar, pictures and CORS. One server is started before the tests and shared by most of them,
 * which works because they only read from it. Tests that need their own clock or settings start a
 * second server and close it in a finally block. The helpers allPages and firstOf walk the real
 * endpoints, so many tests also depend on paging working.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addDays, localDate, stockWindow } from '../lib/dates';
import { FakeClock, IMAGE_TOKEN, origin, startServer, type TestServer } from './helpers';

let s: TestServer;

beforeAll(async () => {
  s = await startServer();
});
afterAll(async () => {
  await s.close();
});

/**
 * The list fields these tests read. All are texts, is_inquiry and the price included.
 */
interface Summary {
  p_id: string;
  p_name: string;
  p_type: string;
  image: string;
  is_inquiry: string;
  p_ref_price: string;
}

/**
 * Collects a whole list by asking for pages of ten until one comes back short. A category of 45
 * ends on its fifth page; one of 80 needs a ninth, empty page to end. The cap of 99 pages stops
 * the loop if the server keeps answering full pages.
 */
async function allPages(endpoint: 'recommend_list' | 'product_list', fields: Record<string, string> = {}) {
  const records: Summary[] = [];
  for (let page = 1; page < 100; page++) {
    const answer = await s.post(endpoint, { page, per_page: 10, ...fields });
    expect(answer.code).toBe(10);
    records.push(...(answer.data as Summary[]));
    if (answer.data.length < 10) break;
  }
  return records;
}

describe('recommended list', () => {
  it('holds every product once, in a stable order that mixes the categories on every page', async () => {
    const first = await allPages('recommend_list');
    const again = await allPages('recommend_list');
    // More than the 300 records that the page loop below slices, so each of its 30 pages is full.
    expect(first.length).toBeGreaterThanOrEqual(310);
    // A set drops repeats, so equal sizes prove that no product appears twice across pages.
    expect(new Set(first.map((p) => p.p_id)).size).toBe(first.length);
    expect(again.map((p) => p.p_id)).toEqual(first.map((p) => p.p_id));
    for (let page = 0; page < 30; page++) {
      const types = new Set(first.slice(page * 10, page * 10 + 10).map((p) => p.p_type));
      // The label gives the page number as a client counts it, while the loop counts from 0.
      expect(types.size, `page ${page + 1}`).toBeGreaterThanOrEqual(4);
    }
  });

  it('answers an empty page past the end and refuses a nonsense page number', async () => {
    // Running past the end is not an error: it gives an empty list, which allPages relies on to
    // stop.
    expect((await s.post('recommend_list', { page: 500, per_page: 10 })).data).toEqual([]);
    const bad = await s.post('recommend_list', { page: 'abc', per_page: 10 });
    expect(bad.code).toBe(-10);
    // The message must name the offending field, not merely refuse.
    expect(bad.msg).toContain('page');
    expect((await s.post('recommend_list', { page: 1, per_page: 500 })).code).toBe(-10);
  });

  it('reads the page from the query when the body has none', async () => {
    // Sent without a body and with the path written out, so paging can come from nowhere but the
    // query.
    const res = await fetch(`${s.apiUrl}/product/product/recommend-list?page=2&per_page=5`, { method: 'POST' });
    const viaQuery = (await res.json()) as { data: Summary[] };
    const viaBody = await s.post('recommend_list', { page: 2, per_page: 5 });
    expect(viaQuery.data.map((p) => p.p_id)).toEqual(viaBody.data.map((p: Summary) => p.p_id));
    expect(viaQuery.data).toHaveLength(5);
  });
});

describe('product list', () => {
  // The counts are exact, so adding or removing a product in a category means changing its number
  // here. Together they make 320, in line with the lower bound of 310 for the recommended list.
  it.each([
    ['1', 80],
    ['2', 70],
    ['3', 45],
    ['4', 60],
    ['5', 65],
  ])('category %s lists only its own products, at least 25 of them', async (type, expected) => {
    const records = await allPages('product_list', { type });
    expect(records).toHaveLength(expected);
    expect(records.every((p) => p.p_type === type)).toBe(true);
    expect(records.every((p) => ['1', '2'].includes(p.is_inquiry))).toBe(true);
    expect(records.every((p) => p.image.startsWith(`${s.apiUrl.replace('/v1', '')}/media/`))).toBe(true);
  });

  it('sends the types and prices as texts', async () => {
    // The list sends is_inquiry as a text, whereas the product detail sends it as a number; the
    // detail tests below check that side.
    const [ticket] = (await s.post('product_list', { page: 1, per_page: 1, type: '5' })).data;
    expect(ticket).toMatchObject({ p_type: '5', is_inquiry: '2' });
    expect(typeof ticket.p_ref_price).toBe('string');
    expect(typeof ticket.p_price).toBe('string');
  });

  // The last column is the number of matches within category 1. Adding 亲子 to 三亚 narrows five
  // matches to one, which shows that words are combined with "and". The quote and the percent sign
  // must find nothing, since either would match widely if it reached the query as syntax.
  it.each([
    ['a plain keyword', '三亚', 5],
    ['surrounding spaces', '  三亚 ', 5],
    ['a full-width space', '\u3000三亚\u3000', 5],
    ['two words, both required', '三亚 亲子', 1],
    ['words in any order', '亲子 三亚', 1],
    ['a keyword nothing matches', '火星', 0],
    ['SQL-looking text', "' OR 1=1 --", 0],
    ['LIKE wildcards as plain characters', '%', 0],
  ])('matches names by %s', async (_what, keyword, expected) => {
    const records = await allPages('product_list', { type: '1', key_word: keyword });
    expect(records).toHaveLength(expected);
    // JavaScript's trim and \s both cover the full-width space, so the expected words come out the
    // same for each spacing variant.
    const terms = keyword.trim().split(/\s+/u);
    // For the rows expecting 0 this loop does not run, and the count above is the whole check.
    for (const r of records) for (const t of terms) expect(r.p_name).toContain(t);
  });

  it('lists the whole category for an empty keyword', async () => {
    // A keyword of spaces alone counts as no keyword, so all 45 products return.
    expect(await allPages('product_list', { type: '3', key_word: '   ' })).toHaveLength(45);
  });

  // 51 characters and six words must each be over the server's limits. The type "1 1" must not be
  // cut down to a valid 1.
  it.each([
    ['missing type', {}],
    ['unknown type', { type: '6' }],
    ['numeric-looking type with spaces inside', { type: '1 1' }],
    ['too long keyword', { type: '1', key_word: '游'.repeat(51) }],
    ['too many words', { type: '1', key_word: 'a b c d e f' }],
  ])('refuses %s with -10', async (_what, fields) => {
    const answer = await s.post('product_list', { page: 1, per_page: 10, ...fields });
    expect(answer.code).toBe(-10);
    expect(answer.msg).not.toBe('');
  });
});

describe('banners', () => {
  it('offers product banners of several categories and web-page banners the server serves', async () => {
    const { data } = await s.post('carousel_get_list');
    const products = data.filter((b: { type: string }) => b.type === '1');
    const pages = data.filter((b: { type: string }) => b.type === '2');
    expect(new Set(products.map((b: { p_info: { p_type: string } }) => b.p_info.p_type)).size).toBeGreaterThanOrEqual(
      3,
    );
    // Follows each product banner to its detail. As the detail refuses a wrong category, this
    // proves the banner's type as well as its id and name.
    for (const b of products) {
      const detail = await s.post('product_detail', { p_id: b.p_info.pid, type: b.p_info.p_type });
      expect(detail.data.p_name).toBe(b.p_info.p_name);
    }
    expect(pages.length).toBeGreaterThan(0);
    // Fetches the banner's own address as a browser would, with no token or special header.
    const page = await fetch(pages[0].url);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toContain('text/html');
    expect(await page.text()).toContain('公众号');
  });
});

describe('product detail', () => {
  // Finds the first product in a category whose detail satisfies the condition, asking for details
  // one at a time. It throws when none does, so a test fails with a clear message instead of on an
  // undefined value.
  async function firstOf(type: string, where: (d: Record<string, unknown>) => boolean) {
    for (const p of await allPages('product_list', { type })) {
      const { data } = await s.post('product_detail', { p_id: p.p_id, type });
      if (where(data)) return data;
    }
    throw new Error(`no product of type ${type} matches`);
  }

  it('gives tours their five sections, an itinerary of days and a calendar', async () => {
    // An is_inquiry of 2 marks a tour that can be booked, and a desc_type of "1" a single-page
    // tour; the sections and the calendar are expected on tours that are bookable and not
    // single-page.
    const tour = await firstOf('1', (d) => d.is_inquiry === 2 && d.desc_type !== '1');
    // The key infomation is spelt this way in the answers, so it must stay as it is here.
    for (const key of ['p_desc', 'fee_detail', 'order_detail', 'alert', 'infomation']) {
      expect(Array.isArray(tour[key]), key).toBe(true);
      expect(tour[key].length).toBeGreaterThan(0);
      for (const block of tour[key]) expect(['text', 'image']).toContain(block.type);
    }
    expect(tour.plan.length).toBeGreaterThan(2);
    expect(tour.plan[0].day).toBe('第1天');
    expect(
      tour.p_desc.some((b: { type: string; content: string }) => b.type === 'image' && b.content.startsWith('http')),
    ).toBe(true);
    expect(typeof tour.supplier_id).toBe('string');
    // The two months are added together because month1 may be empty near the end of a month, when
    // few days remain.
    expect(tour.stock.month1.length + tour.stock.month2.length).toBeGreaterThan(0);
  });

  it('has single-page tours and inquiry tours without a calendar', async () => {
    // There is no assertion on the result: firstOf throws if no such tour exists.
    await firstOf('2', (d) => d.desc_type === '1');
    const inquiry = await firstOf('1', (d) => d.is_inquiry === 1);
    // An inquiry tour has an empty text in place of the calendar object, so clients must tell the
    // two apart.
    expect(inquiry.stock).toBe('');
  });

  it('gives rural, food-and-fun and ticket products their own sections', async () => {
    const rural = await firstOf('3', () => true);
    for (const key of ['p_desc', 'play', 'eat', 'hotel', 'how_go']) expect(rural[key].length, key).toBeGreaterThan(0);
    const life = await firstOf('4', () => true);
    expect(typeof life.cost).toBe('number');
    expect(life.infomation.length).toBeGreaterThan(0);
    const ticket = await firstOf('5', () => true);
    // Tickets carry their description as one HTML text, unlike tours, which send a list of blocks.
    expect(typeof ticket.p_desc).toBe('string');
    expect(ticket.p_desc).toMatch(/<p>/);
    expect(typeof ticket.order_detail).toBe('string');
    expect(typeof ticket.p_price).toBe('string');
    expect(typeof ticket.is_inquiry).toBe('number');
  });

  // Product 1001 exists in category 1, so the second row fails on the category alone. The third
  // starts with a valid id and must not be read as 1001.
  it.each([
    ['an unknown product', { p_id: '99999', type: '1' }],
    ['the wrong category', { p_id: '1001', type: '2' }],
    ['a non-numeric id', { p_id: '1001 OR 1=1', type: '1' }],
    ['a missing id', { type: '1' }],
  ])('refuses %s', async (_what, fields) => {
    expect((await s.post('product_detail', fields)).code).toBe(-10);
  });
});

describe('stock calendar', () => {
  it('lists only today and later: the rest of this month in month1, all of next month in month2', async () => {
    // Months count from 0, so 10 is November. This server gets its own clock, which lets the test
    // jump a month without disturbing the shared one.
    const clock = new FakeClock(new Date(2026, 10, 20, 9, 0, 0).getTime());
    const server = await startServer({}, clock);
    try {
      // Run once per date. The window is recomputed from the clock on each call, so the same
      // checks fit both months.
      const check = async () => {
        const { data } = await server.post('product_detail', { p_id: '1001', type: '1' });
        const w = stockWindow(clock.now());
        expect(data.stock.month1.length).toBeGreaterThan(0);
        // Dates are YYYY-MM-DD texts, so comparing them as strings follows the calendar.
        for (const d of data.stock.month1) {
          expect(d.date >= w.today && d.date <= w.month1End).toBe(true);
        }
        for (const d of data.stock.month2) expect(d.date >= w.month2Start && d.date <= w.month2End).toBe(true);
        for (const d of [...data.stock.month1, ...data.stock.month2]) {
          // The count is a text of at least 1: a sold-out day must be left out of the calendar,
          // not listed with "0".
          expect(d.num).toMatch(/^[1-9]\d*$/);
          expect(d.id).toMatch(/^\d+$/);
          expect(typeof d.price_info).toBe('number');
        }
        // Some days have no stock at all.
        const days = data.stock.month1.length + data.stock.month2.length;
        // Counts both ends: from 2026-11-20 to 2026-12-31 is 41 days apart, plus 1 gives 42. Dates
        // without a time are parsed as UTC, so no clock change can skew the division.
        const range = (Date.parse(w.month2End) - Date.parse(w.today)) / 86400000 + 1;
        expect(days).toBeLessThan(range);
        return data.stock;
      };
      const november = await check();
      expect(november.month1[0].date >= '2026-11-20').toBe(true);
      expect(november.month2.every((d: { date: string }) => d.date.startsWith('2026-12'))).toBe(true);

      // A month later the calendar has moved on, into the next year.
      clock.set(new Date(2026, 11, 24, 9, 0, 0).getTime());
      // The window now runs from 2026-12-24 to 2027-01-31, so month2 crosses into the new year.
      const december = await check();
      expect(december.month1.every((d: { date: string }) => d.date >= '2026-12-24')).toBe(true);
      expect(december.month2.every((d: { date: string }) => d.date.startsWith('2027-01'))).toBe(true);
      // The days seen in November kept their ids and prices.
      const again = november.month2.find((d: { date: string }) => d.date === '2026-12-28');
      // 28 December falls in month2 as seen in November and in month1 as seen in December. The
      // condition is there because that day may be one without stock. The whole entry is compared,
      // so the id, price and remaining count must all match.
      if (again) expect(december.month1.find((d: { date: string }) => d.date === '2026-12-28')).toEqual(again);
    } finally {
      // Runs even when an expectation fails, so the extra server does not outlive the test.
      await server.close();
    }
  });

  it('starts at today whatever the hour', () => {
    // One minute before midnight on 31 January is a hard case: today is also the last day of
    // month1, and moving the 31st forward by a month would overflow February into March.
    const late = new Date(2026, 0, 31, 23, 59, 0).getTime();
    expect(stockWindow(late)).toEqual({
      today: localDate(late),
      month1End: '2026-01-31',
      month2Start: '2026-02-01',
      month2End: '2026-02-28',
    });
    // Adding a day must carry over the month and the year together.
    expect(addDays('2026-12-31', 1)).toBe('2027-01-01');
  });
});

describe('pictures', () => {
  const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  // Sends the image token with every request, so these tests get past the token check and see how
  // the picture itself is answered.
  const get = (path: string) => fetch(`${origin(s.apiUrl)}${path}`, { headers: { token: IMAGE_TOKEN } });
  const bytes = async (path: string) => Buffer.from(await (await get(path)).arrayBuffer());
  /** Width and height from the PNG header (IHDR follows the signature). */
  const pngSize = (png: Buffer) => [png.readUInt32BE(16), png.readUInt32BE(20)];

  it('answers only requests carrying the image token, with a cache policy', async () => {
    const { data } = await s.post('product_list', { page: 1, per_page: 1, type: '2' });
    const url = data[0].image as string;
    expect(url).toMatch(/\/media\/cover\/\d+\.png$/);
    // The picture exists, as the request with the right token shows, so both refusals are about
    // the token: first absent, then wrong.
    expect((await fetch(url)).status).toBe(403);
    expect((await fetch(url, { headers: { token: 'wrong' } })).status).toBe(403);
    const res = await fetch(url, { headers: { token: IMAGE_TOKEN } });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(res.headers.get('cache-control')).toMatch(/max-age=\d+/);
    const body = Buffer.from(await res.arrayBuffer());
    expect(body.subarray(0, 8)).toEqual(PNG_SIGNATURE);
    // The eight signature bytes are followed by a four-byte length and the four letters IHDR,
    // which puts the width at offset 16 and the height at 20, both big-endian.
    expect(pngSize(body)).toEqual([750, 400]);
  });

  // One address for each kind of picture, with the width and height it must have.
  it.each([
    ['/media/cover/1001.png', [750, 400]],
    ['/media/content/1001-1.png', [750, 460]],
    ['/media/banner/1.png', [780, 400]],
    ['/media/avatar/abc-1.png', [200, 200]],
  ])('rasterises %s at its size', async (path, size) => {
    const png = await bytes(path);
    expect(png.subarray(0, 8)).toEqual(PNG_SIGNATURE);
    expect(pngSize(png)).toEqual(size);
  });

  it('draws the same picture every time and different pictures for different products', async () => {
    // Whole files are compared, so any change in drawing or encoding between two requests would
    // fail.
    const first = await bytes('/media/cover/1001.png');
    expect(await bytes('/media/cover/1001.png')).toEqual(first);
    expect(await bytes('/media/cover/1002.png')).not.toEqual(first);
    expect(await bytes('/media/content/1001-1.png')).not.toEqual(await bytes('/media/content/1001-2.png'));
  });

  it('still answers addresses stored with the SVG form', async () => {
    // The svg extension for a content picture must return SVG markup and its own content type, not
    // the PNG.
    const res = await get('/media/content/1001-1.svg');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('image/svg+xml');
    expect((await res.text()).startsWith('<svg')).toBe(true);
  });

  // An unknown product, a wrong extension, a path climbing out of the folder, a badly formed
  // avatar seed, an unknown banner and a short slug. The slashes are written as %2F because fetch
  // would otherwise resolve the dots before sending.
  it.each([
    '/media/cover/99999.png',
    '/media/cover/1001.jpg',
    '/media/cover/..%2F..%2Fpackage.json',
    '/media/avatar/A.png',
    '/media/banner/99999.png',
    '/media/qr/short.png',
  ])('answers 404 for %s', async (path) => {
    const res = await get(path);
    expect(res.status).toBe(404);
    // A missing picture still answers with the API's JSON envelope, not a bare 404.
    expect(((await res.json()) as { code: number }).code).toBe(-10);
  });
});

describe('CORS', () => {
  // Node's fetch sends no preflight and enforces no CORS rules, so the test plays the browser's
  // part: it sends the OPTIONS request itself and reads the permission from the headers.
  const preflight = (url: string, requestOrigin: string) =>
    fetch(url, {
      method: 'OPTIONS',
      headers: {
        origin: requestOrigin,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'token',
      },
    });

  // Two local web addresses with different ports, and two origins that an app in a web view can
  // have, one of them with a scheme other than http.
  it.each(['http://127.0.0.1:8100', 'http://localhost:5173', 'capacitor://localhost', 'https://localhost'])(
    'lets the app at %s send the image token header',
    async (appOrigin) => {
      const res = await preflight(`${origin(s.apiUrl)}/media/cover/1001.png`, appOrigin);
      expect(res.headers.get('access-control-allow-origin')).toBe(appOrigin);
      // Header names ignore case, so the list is lowered before the search.
      expect(res.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('token');
    },
  );

  it('gives no permission to other origins, on either origin of the server', async () => {
    // The API and the payment address are tried in turn, since each must withhold permission for
    // itself.
    for (const base of [s.apiUrl, s.payUrl]) {
      const res = await preflight(`${base}/apppay`, 'https://evil.example');
      expect(res.headers.get('access-control-allow-origin')).toBeNull();
    }
  });

  it('follows ZERA_APP_ORIGINS when it is set', async () => {
    // Needs its own server because the setting is given at start.
    const server = await startServer({ ZERA_APP_ORIGINS: 'https://app.example.com' });
    try {
      const allowed = await preflight(`${server.apiUrl}/ping`, 'https://app.example.com');
      expect(allowed.headers.get('access-control-allow-origin')).toBe('https://app.example.com');
      // The setting replaces the default list rather than adding to it, so a local address
      // accepted by the shared server is refused here.
      const local = await preflight(`${server.apiUrl}/ping`, 'http://127.0.0.1:8100');
      expect(local.headers.get('access-control-allow-origin')).toBeNull();
    } finally {
      await server.close();
    }
  });
});
