/*
 * Registers two POST routes that look at neither the request nor the stores and give the same
 * content on every call.
 */
import type { FastifyInstance } from 'fastify';
import { ok } from '../lib/envelope';
import type { AppContext } from './context';
import { ENDPOINTS, PREFIX } from './endpoints';
import { SUBSCRIPTION_PAGE_PATH } from './subscription_page';

/** Endpoints of the table that no screen calls: fixed answers, so that every endpoint answers as it would. */
export function registerCannedAnswers(api: FastifyInstance, ctx: AppContext): void {
  // Both entries open the same page, the second at its `remind` anchor. The addresses go through
  // `ctx.url` because the client needs absolute ones.
  api.post(PREFIX + ENDPOINTS.act, async () =>
    ok([
      {
        id: '1',
        title: '新人专享旅行礼包',
        desc: '关注公众号领取，最高立减200元',
        url: ctx.url(SUBSCRIPTION_PAGE_PATH),
      },
      {
        id: '2',
        title: '出行提醒订阅',
        desc: '订单与行程提醒实时推送',
        url: ctx.url(`${SUBSCRIPTION_PAGE_PATH}#remind`),
      },
    ]),
  );

  // `step` is a number here, unlike the text ids of the list above, and the entries are already in
  // step order.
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
