import type { AddressInfo } from 'node:net';
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import rateLimit from '@fastify/rate-limit';
import type { Database } from 'better-sqlite3';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import type { Config } from './config';
import { CatalogueStore } from './db/catalogue_store';
import { durableRun } from './db/durable';
import { MemberStore } from './db/member_store';
import { resolveSecrets } from './db/open';
import { OrderStore } from './db/order_store';
import { StockStore } from './db/stock_store';
import { systemClock, type Clock } from './lib/clock';
import { refused, Refusal, SessionFailure } from './lib/envelope';
import { isAllowedOrigin } from './lib/app_origins';
import { envelopeCodeOf, formatRequestLine } from './lib/log';
import { API_SECURITY_HEADERS } from './lib/html';
import { TOO_MANY_REQUESTS } from './routes/http';
import { SignInLimit } from './lib/sign_in_limit';
import { registerCatalogue } from './routes/catalogue';
import type { AppContext } from './routes/context';
import { endpointOf } from './routes/endpoints';
import { registerMedia } from './routes/media';
import { registerMembers } from './routes/members';
import { registerCannedAnswers } from './routes/canned_answers';
import { registerPing } from './routes/ping';
import { registerSubscriptionPage } from './routes/subscription_page';
import { registerOrders } from './routes/orders';
import { registerPayment } from './routes/payment';
import { registerStandinApi, registerStandinPay } from './routes/standin';
import { registerVersion } from './routes/version';

export interface BuildOptions {
  config: Config;
  db: Database;
  clock?: Clock;
  /** Receives the request log lines; defaults to stdout when the config enables the log. */
  log?: (line: string) => void;
  /** Receives unexpected errors; defaults to stderr. */
  logError?: (message: string, err: unknown) => void;
}

export interface ZeraServers {
  api: FastifyInstance;
  pay: FastifyInstance;
  context: AppContext;
  /** Starts both listeners; resolves with the two base addresses (with `/v1`). */
  listen(): Promise<{ apiUrl: string; payUrl: string }>;
  close(): Promise<void>;
}

const BODY_LIMIT = 64 * 1024;
/** A client gets this long for its headers, however long its whole request may take. */
const HEADERS_TIMEOUT_MS = 10_000;
/** An idle kept-alive connection is closed after this. */
const KEEP_ALIVE_TIMEOUT_MS = 5_000;
/** How often Node looks for requests over their time; late by at most this much. */
const TIMEOUT_CHECK_INTERVAL_MS = 1_000;

const codes = new WeakMap<FastifyReply, number>();

function createInstance(
  origin: 'api' | 'pay',
  config: Config,
  log: ((line: string) => void) | null,
  logError: (message: string, err: unknown) => void,
): FastifyInstance {
  // A client sending a byte now and then must not hold a connection: the whole request has its
  // time, the headers less, and a connection with nothing going on is closed.
  const requestTimeout = config.requestTimeoutS * 1000;
  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    requestTimeout,
    connectionTimeout: requestTimeout,
    keepAliveTimeout: KEEP_ALIVE_TIMEOUT_MS,
    http: {
      headersTimeout: Math.min(HEADERS_TIMEOUT_MS, requestTimeout),
      connectionsCheckingInterval: TIMEOUT_CHECK_INTERVAL_MS,
    },
    // Bad URLs and the like, which never reach a route.
    frameworkErrors: (_err, _req, reply) => {
      void (reply as unknown as FastifyReply).code(400).send(refused('请求格式错误'));
    },
  });

  app.register(cors, {
    origin: (requestOrigin, done) => done(null, requestOrigin !== undefined && isAllowedOrigin(config, requestOrigin)),
    methods: ['GET', 'POST'],
    allowedHeaders: ['Content-Type', 'token'],
    exposedHeaders: ['Content-Length'],
    maxAge: 600,
  });
  app.register(formbody, { bodyLimit: BODY_LIMIT });
  // Only the routes that ask for it (`limitedPerAddress`); refusals go through the error handler.
  app.register(rateLimit, {
    global: false,
    errorResponseBuilder: (_req, context) => ({ statusCode: context.statusCode, message: TOO_MANY_REQUESTS }),
  });

  // An empty JSON body is an empty form, not an error.
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string', bodyLimit: BODY_LIMIT }, (req, body, done) => {
    if (body === '' || (typeof body === 'string' && body.trim() === '')) return done(null, {});
    jsonParser(req, body as string, done);
  });

  app.setErrorHandler((err: unknown, req, reply) => {
    if (err instanceof Refusal) return reply.code(200).send(refused(err.message));
    if (err instanceof SessionFailure) return reply.code(200).send({ code: err.code, msg: err.message, data: null });
    const status = (err as Partial<FastifyError>).statusCode ?? 500;
    if (status === 413) return reply.code(413).send(refused('请求内容过大'));
    if (status === 429) return reply.code(429).send(refused(TOO_MANY_REQUESTS));
    if (status === 415) return reply.code(415).send(refused('不支持的请求格式，请使用表单提交'));
    if (status >= 400 && status < 500) return reply.code(status).send(refused('请求格式错误'));
    // Unexpected: logged with its stack here, answered without it.
    logError(`[${origin}] ${req.method} ${req.url.split('?')[0]} failed`, err);
    return reply.code(200).send(refused('服务繁忙，请稍后再试'));
  });

  // Every answer, pages and errors included; a page that is framed or styled says so itself.
  app.addHook('onRequest', async (_req, reply) => {
    reply.headers(API_SECURITY_HEADERS);
  });

  app.setNotFoundHandler((_req, reply) => reply.code(404).send(refused('接口不存在')));

  if (log) {
    app.addHook('onSend', async (_req, reply, payload) => {
      const code = envelopeCodeOf(payload);
      if (code !== undefined) codes.set(reply, code);
      return payload;
    });
    app.addHook('onResponse', async (req, reply) => {
      log(
        formatRequestLine({
          origin,
          method: req.method,
          url: req.url,
          endpoint: endpointOf(req.url, origin),
          status: reply.statusCode,
          code: codes.get(reply),
          ms: reply.elapsedTime,
        }),
      );
    });
  }
  return app;
}

/** Builds the API and payment servers over an opened, seeded database. */
export function buildApp(options: BuildOptions): ZeraServers {
  const { config, db } = options;
  const clock = options.clock ?? systemClock;
  const log = options.log ?? (config.log ? (line: string) => process.stdout.write(`${line}\n`) : null);
  const logError = options.logError ?? ((message, err) => console.error(message, err));

  const stock = new StockStore(db);
  let publicBase = config.publicUrl ?? `http://127.0.0.1:${config.apiPort}`;
  const context: AppContext = {
    config,
    secrets: resolveSecrets(db, config),
    clock,
    db,
    members: new MemberStore(db, clock),
    catalogue: new CatalogueStore(db),
    stock,
    orders: new OrderStore(db, clock, stock, durableRun(db, config.dbSynchronous)),
    signInLimit: new SignInLimit(config.signInLimit, clock),
    url: (path) => publicBase + path,
    startedAt: clock.now(),
    versionOverride: null,
  };

  const api = createInstance('api', config, log, logError);
  const pay = createInstance('pay', config, log, logError);

  // Routes are added once the plugins above have loaded, so that their route options (rate limits) apply.
  api.register(async (routes) => {
    registerMembers(routes, context);
    registerCatalogue(routes, context);
    registerOrders(routes, context);
    registerStandinApi(routes, context);
    registerMedia(routes, context);
    registerVersion(routes, context);
    registerPing(routes);
    registerSubscriptionPage(routes, context);
    registerCannedAnswers(routes, context);
  });
  pay.register(async (routes) => {
    registerPayment(routes, context);
    registerStandinPay(routes, context);
  });

  // A wildcard listener is reached through loopback; records must carry addresses the phone can load.
  const baseOf = (app: FastifyInstance): string => {
    const port = (app.server.address() as AddressInfo).port;
    const host = config.host;
    if (host === '0.0.0.0' || host === '::') return `http://127.0.0.1:${port}`;
    return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  };

  return {
    api,
    pay,
    context,
    async listen() {
      await api.listen({ host: config.host, port: config.apiPort });
      try {
        await pay.listen({ host: config.host, port: config.payPort });
      } catch (err) {
        await api.close();
        throw err;
      }
      const apiBase = baseOf(api);
      if (config.publicUrl === null) publicBase = apiBase;
      return { apiUrl: `${apiBase}/v1`, payUrl: `${baseOf(pay)}/v1` };
    },
    async close() {
      await Promise.all([api.close(), pay.close()]);
    },
  };
}
