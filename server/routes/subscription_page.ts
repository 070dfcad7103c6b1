import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { appOriginSources } from '../lib/app_origins';
import { pageSecurityPolicy } from '../lib/html';
import type { AppContext } from './context';

/** The WeChat subscription page that web banners and the `act` answer lead to. */
export const SUBSCRIPTION_PAGE_PATH = '/pages/subscription.html';

const page = readFileSync(new URL('../pages/subscription.html', import.meta.url), 'utf8');

export function registerSubscriptionPage(api: FastifyInstance, ctx: AppContext): void {
  // Shown in a frame of the app in a browser, and by nobody else.
  const policy = pageSecurityPolicy(appOriginSources(ctx.config));
  api.get(SUBSCRIPTION_PAGE_PATH, async (_req, reply) =>
    reply
      .header('content-type', 'text/html; charset=utf-8')
      .header('content-security-policy', policy)
      .header('cache-control', 'public, max-age=3600')
      .send(page),
  );
}
