/*
 * Draws pictures on request and sends them to callers that hold the image token. A route checks
 * the file name against a strict pattern, looks up what the picture belongs to where there is such
 * a record, and passes a drawing function to the shared `send`. That function keeps finished PNGs
 * in memory under a key made from the name. Order codes take their own path, since their pictures
 * may stop being valid.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { refused } from '../lib/envelope';
import { LRUCache } from 'lru-cache';
import { avatarSvg, KIND_OF_TYPE, PICTURE_SIZES, sceneSvg, svgToPng } from '../lib/images';
import { renderQrPng } from '../lib/qrcode';
import { sameSecret } from '../lib/token';
import type { AppContext } from './context';

/**
 * A client may reuse a picture for 86400 seconds, one day; `private` keeps it out of shared
 * caches.
 */
const PICTURE_CACHE = 'private, max-age=86400';
/** Renderings kept in memory; a cover is ~15 kB, so this holds a few thousand. */
const RENDERED_BYTES = 64 * 1024 * 1024;

/** `.png` is what records point to now; `.svg` still answers addresses stored before. */
type Format = 'png' | 'svg';

function picture(reply: FastifyReply, body: string | Buffer, format: Format): FastifyReply {
  // The same address answers with a picture or a 403 depending on the `token` header, so caches
  // have to tell requests apart by it.
  reply.header('cache-control', PICTURE_CACHE).header('vary', 'token');
  if (format === 'png') return reply.header('content-type', 'image/png').send(body);
  // An SVG opened by itself is a document, so the policy blocks scripts and outside loads and
  // leaves only inline styles.
  return reply
    .header('content-type', 'image/svg+xml; charset=utf-8')
    .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'")
    .send(body);
}

function notFound(reply: FastifyReply): FastifyReply {
  return reply.code(404).send(refused('图片不存在'));
}

type FileRequest = FastifyRequest<{ Params: { file: string } }>;

/** Pictures answer only requests that carry the image token, as the app's image loader does. */
export function registerMedia(api: FastifyInstance, ctx: AppContext): void {
  // Registering a nested plugin confines the hook to the routes below; the rest of the API is not
  // asked for the image token.
  api.register(
    async (media) => {
      media.addHook('onRequest', async (req, reply) => {
        const token = req.headers.token;
        // The type check comes first because a missing header is undefined, and `sameSecret`
        // hashes texts.
        if (typeof token !== 'string' || !sameSecret(token, ctx.config.imageToken)) {
          // Sending the reply in the hook ends the request, so the picture route does not run.
          // `no-store` keeps a refusal from being reused once the right token is sent.
          return reply.code(403).header('cache-control', 'no-store').send(refused('无权访问该图片'));
        }
      });

      // Rasterised once per address: the app shows PNG without parsing a document per picture.
      const rendered = new LRUCache<string, Buffer>({
        maxSize: RENDERED_BYTES,
        // Sizes are counted in bytes, to match `RENDERED_BYTES`; when the total would pass it, the
        // least recently used pictures are dropped.
        sizeCalculation: (png) => png.length,
      });
      // `draw` is a function so that a cached PNG costs no drawing. SVG text is drawn on each
      // request and not kept, which is why the key does not name the format.
      const send = (reply: FastifyReply, key: string, format: Format, draw: () => string): FastifyReply => {
        if (format === 'svg') return picture(reply, draw(), 'svg');
        let png = rendered.get(key);
        if (!png) {
          png = svgToPng(draw());
          rendered.set(key, png);
        }
        return picture(reply, png, 'png');
      };

      media.get('/cover/:file', async (req: FileRequest, reply) => {
        // At most nine digits, so the number converts exactly, and the anchors admit no other
        // characters into the key or the seed.
        const m = /^(\d{1,9})\.(png|svg)$/.exec(req.params.file);
        // One lookup does two jobs: undefined means there is no such product, and a type selects
        // the kind of scene.
        const type = m ? ctx.catalogue.productType(Number(m[1])) : undefined;
        if (!m || !type) return notFound(reply);
        const [w, h] = PICTURE_SIZES.cover;
        return send(reply, `cover/${m[1]}`, m[2] as Format, () => sceneSvg(KIND_OF_TYPE[type], `cover-${m[1]}`, w, h));
      });

      media.get('/content/:file', async (req: FileRequest, reply) => {
        const m = /^(\d{1,9})-(\d{1,3})\.(png|svg)$/.exec(req.params.file);
        const type = m ? ctx.catalogue.productType(Number(m[1])) : undefined;
        if (!m || !type) return notFound(reply);
        const [w, h] = PICTURE_SIZES.content;
        // The seed is also the cache key: "12-3.png" gives "content-12-3", for PNG and SVG alike.
        const seed = `content-${m[1]}-${m[2]}`;
        return send(reply, seed, m[3] as Format, () => sceneSvg(KIND_OF_TYPE[type], seed, w, h));
      });

      media.get('/banner/:file', async (req: FileRequest, reply) => {
        const m = /^(\d{1,6})\.(png|svg)$/.exec(req.params.file);
        const banner = m ? ctx.catalogue.bannerKind(Number(m[1])) : undefined;
        if (!m || !banner) return notFound(reply);
        // A banner with no product type is drawn as the `page` kind.
        const kind = banner.product_type ? KIND_OF_TYPE[banner.product_type] : 'page';
        const [w, h] = PICTURE_SIZES.banner;
        return send(reply, `banner/${m[1]}`, m[2] as Format, () => sceneSvg(kind, `banner-${m[1]}`, w, h));
      });

      media.get('/avatar/:file', async (req: FileRequest, reply) => {
        // There is no lookup here: any name that fits the pattern gets an avatar drawn from the
        // name itself.
        const m = /^([a-z0-9-]{1,32})\.(png|svg)$/.exec(req.params.file);
        if (!m) return notFound(reply);
        return send(reply, `avatar/${m[1]}`, m[2] as Format, () => avatarSvg(m[1]));
      });

      media.get('/qr/:file', async (req: FileRequest, reply) => {
        // The name is a random text, not an order number. `newSecretToken` makes 43 characters
        // from its default 32 bytes, within the 16 to 64 allowed here.
        const m = /^([A-Za-z0-9_-]{16,64})\.png$/.exec(req.params.file);
        // The store is asked on every request, and the picture does not go through `send`, whose
        // headers would let a client keep it for a day.
        const code = m ? ctx.orders.codeForPicture(m[1]) : undefined;
        if (!code) return notFound(reply);
        // The picture stops working once the order is used, so it must not be kept.
        return reply
          .header('content-type', 'image/png')
          .header('cache-control', 'private, no-cache')
          .header('vary', 'token')
          .send(await renderQrPng(code));
      });
    },
    { prefix: '/media' },
  );
}
