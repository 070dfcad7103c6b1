/*
 * Serves the ping, the subscription page and two fixed answers that point to that page or explain
 * booking. None of these routes asks for a session or reads a store. The replies are constants or
 * are built from the configuration, and the page's security policy is worked out once, at
 * registration.
 */
import type { FastifyInstance } from 'fastify';
import { ok } from '../lib/envelope';
import { appOriginSources } from '../lib/app_origins';
import { pageSecurityPolicy } from '../lib/html';
import type { AppContext } from './context';
import { ENDPOINTS, PREFIX } from './endpoints';

/** Serialised once: the ping measures the server's fixed cost, with no work of its own. */
const PONG = JSON.stringify({ code: 10, msg: 'ok' });

/**
 * The page is complete in itself: its styles are inline, it has no script, and the square shown as
 * a code is a CSS gradient, so nothing else is fetched. The `remind` id is the target of the
 * second `act` entry below and must keep its name.
 */
const SUBSCRIPTION_PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>关注zera公众号</title>
<style>
body{margin:0;font-family:-apple-system,"PingFang SC","Microsoft YaHei",sans-serif;background:#f2f2f2;color:#333}
header{background:linear-gradient(135deg,#FF9F45,#FF7D15);color:#fff;padding:36px 20px 48px;text-align:center}
header h1{margin:0 0 8px;font-size:22px}header p{margin:0;opacity:.9}
.card{background:#fff;margin:-24px 16px 16px;border-radius:12px;padding:20px;box-shadow:0 2px 8px rgba(0,0,0,.06)}
.card h2{font-size:17px;margin:0 0 12px;color:#FF7D15}
li{margin:8px 0;line-height:1.6}
.code{display:block;margin:16px auto;width:160px;height:160px;border-radius:8px;background:
repeating-linear-gradient(90deg,#333 0 8px,#fff 8px 16px),#fff;opacity:.85}
.tip{text-align:center;color:#797979;font-size:13px}
#remind{scroll-margin-top:16px}
</style></head>
<body>
<header><h1>关注zera公众号</h1><p>出行提醒、专属优惠，第一时间送达</p></header>
<section class="card"><h2>关注即享</h2><ul>
<li>新人专享旅行礼包，最高立减200元</li>
<li>每周精选线路与当季目的地推荐</li>
<li>订单状态、出行提醒实时推送</li></ul></section>
<section class="card" id="remind"><h2>订阅出行提醒</h2><ul>
<li>出发前一天提醒您准备证件与行李</li>
<li>景区门票使用当天推送入园须知</li>
<li>天气变化及时通知，出行更安心</li></ul></section>
<section class="card"><span class="code" role="img" aria-label="公众号二维码"></span>
<p class="tip">打开微信扫一扫，搜索“zera旅行”关注公众号</p></section>
</body></html>`;

export function registerMisc(api: FastifyInstance, ctx: AppContext): void {
  // `PONG` is already text, so the content type is set by hand; Fastify would otherwise send a
  // string as plain text. One handler serves GET and POST, so both methods measure the same work.
  const pong = async (_req: unknown, reply: import('fastify').FastifyReply) =>
    reply.header('content-type', 'application/json; charset=utf-8').send(PONG);
  api.get(`${PREFIX}/ping`, pong);
  api.post(`${PREFIX}/ping`, pong);

  // Shown in a frame of the app in a browser, and by nobody else.
  const subscriptionPolicy = pageSecurityPolicy(appOriginSources(ctx.config));
  // The policy text was made when the routes were registered, so changed origins take effect after
  // a restart. `max-age=3600` lets browsers and shared caches keep the page for an hour, so an
  // edited text can take that long to appear.
  api.get('/pages/subscription.html', async (_req, reply) =>
    reply
      .header('content-type', 'text/html; charset=utf-8')
      .header('content-security-policy', subscriptionPolicy)
      .header('cache-control', 'public, max-age=3600')
      .send(SUBSCRIPTION_PAGE),
  );

  // The paths must match the page route above. The part after `#` is not sent to the server; the
  // browser uses it to scroll to the reminder section.
  api.post(PREFIX + ENDPOINTS.act, async () =>
    ok([
      {
        id: '1',
        title: '新人专享旅行礼包',
        desc: '关注公众号领取，最高立减200元',
        url: ctx.url('/pages/subscription.html'),
      },
      {
        id: '2',
        title: '出行提醒订阅',
        desc: '订单与行程提醒实时推送',
        url: ctx.url('/pages/subscription.html#remind'),
      },
    ]),
  );

  // The guide is plain data, with each step numbered explicitly, so a step added in the middle
  // means renumbering those after it.
  api.post(PREFIX + ENDPOINTS.video_explain, async () =>
    ok({
      title: '预订指南',
      items: [
        { step: 1, title: '选择产品', content: '在首页或分类中挑选心仪的线路、门票或美食。' },
        { step: 2, title: '选择日期与数量', content: '在日历中选择有库存的日期，填写联系人与手机号。' },
        { step: 3, title: '微信支付', content: '提交订单后使用微信完成支付，询价产品由客服报价。' },
        { step: 4, title: '到店核验', content: '在“核验”页出示核验码，商家扫码后即可使用。' },
      ],
    }),
  );
}
