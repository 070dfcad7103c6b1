import type { FastifyInstance, FastifyReply } from 'fastify';
import { PREFIX } from './endpoints';

/** Serialised once: the ping measures the server's fixed cost, with no work of its own. */
const PONG = JSON.stringify({ code: 10, msg: 'ok' });

/** `/v1/ping` on both methods: the cheapest answer the API gives, for probes and the benchmark. */
export function registerPing(api: FastifyInstance): void {
  const pong = async (_req: unknown, reply: FastifyReply) =>
    reply.header('content-type', 'application/json; charset=utf-8').send(PONG);
  api.get(`${PREFIX}/ping`, pong);
  api.post(`${PREFIX}/ping`, pong);
}
