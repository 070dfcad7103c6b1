import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { refused } from '../lib/envelope';
import { avatarSvg, KIND_OF_TYPE, PICTURE_SIZES, sceneSvg } from '../lib/images';
import { renderQrPng } from '../lib/qrcode';
import { sameSecret } from '../lib/token';
import type { AppContext } from './context';

const PICTURE_CACHE = 'private, max-age=86400';

function svg(reply: FastifyReply, body: string): FastifyReply {
  return reply
    .header('content-type', 'image/svg+xml; charset=utf-8')
    .header('cache-control', PICTURE_CACHE)
    .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
    .header('vary', 'token')
    .send(body);
}

function notFound(reply: FastifyReply): FastifyReply {
  return reply.code(404).send(refused('图片不存在'));
}

type FileRequest = FastifyRequest<{ Params: { file: string } }>;

/** Pictures answer only requests that carry the image token, as the app's image loader does. */
export function registerMedia(api: FastifyInstance, ctx: AppContext): void {
  api.register(
    async (media) => {
      media.addHook('onRequest', async (req, reply) => {
        const token = req.headers.token;
        if (typeof token !== 'string' || !sameSecret(token, ctx.config.imageToken)) {
          return reply.code(403).header('cache-control', 'no-store').send(refused('无权访问该图片'));
        }
      });

      media.get('/cover/:file', async (req: FileRequest, reply) => {
        const m = /^(\d{1,9})\.svg$/.exec(req.params.file);
        const type = m ? ctx.catalogue.productType(Number(m[1])) : undefined;
        if (!m || !type) return notFound(reply);
        const [w, h] = PICTURE_SIZES.cover;
        return svg(reply, sceneSvg(KIND_OF_TYPE[type], `cover-${m[1]}`, w, h));
      });

      media.get('/content/:file', async (req: FileRequest, reply) => {
        const m = /^(\d{1,9})-(\d{1,3})\.svg$/.exec(req.params.file);
        const type = m ? ctx.catalogue.productType(Number(m[1])) : undefined;
        if (!m || !type) return notFound(reply);
        const [w, h] = PICTURE_SIZES.content;
        return svg(reply, sceneSvg(KIND_OF_TYPE[type], `content-${m[1]}-${m[2]}`, w, h));
      });

      media.get('/banner/:file', async (req: FileRequest, reply) => {
        const m = /^(\d{1,6})\.svg$/.exec(req.params.file);
        const banner = m ? ctx.catalogue.bannerKind(Number(m[1])) : undefined;
        if (!m || !banner) return notFound(reply);
        const kind = banner.product_type ? KIND_OF_TYPE[banner.product_type] : 'page';
        const [w, h] = PICTURE_SIZES.banner;
        return svg(reply, sceneSvg(kind, `banner-${m[1]}`, w, h));
      });

      media.get('/avatar/:file', async (req: FileRequest, reply) => {
        const m = /^([a-z0-9-]{1,32})\.svg$/.exec(req.params.file);
        if (!m) return notFound(reply);
        return svg(reply, avatarSvg(m[1]));
      });

      media.get('/qr/:file', async (req: FileRequest, reply) => {
        const m = /^([A-Za-z0-9_-]{16,64})\.png$/.exec(req.params.file);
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
