import type { FastifyRequest, RouteShorthandOptions } from 'fastify';
import type { MemberRow } from '../db/member_store';
import { PAGE_SIZE, resultCodes } from '../../src/common/contract_codes';
import { SessionFailure } from '../lib/envelope';
import { fieldsOf, integer, type Fields } from '../lib/form';
import type { AppContext } from './context';

export function bodyFields(req: FastifyRequest): Fields {
  return fieldsOf(req.body);
}

function queryFields(req: FastifyRequest): Fields {
  return fieldsOf(req.query);
}

/**
 * The app sends the token both as the query parameter and as a form field;
 * either is enough. Two different tokens in one request open no session.
 */
export function accessToken(req: FastifyRequest): string {
  const pick = (fields: Fields): string => {
    const v = fields.access_token;
    if (v === undefined || v === null) return '';
    if (typeof v !== 'string' || v.length > 128) throw new SessionFailure(resultCodes.tokenInvalid);
    return v.trim();
  };
  const fromQuery = pick(queryFields(req));
  const fromBody = pick(bodyFields(req));
  if (fromQuery !== '' && fromBody !== '' && fromQuery !== fromBody) {
    throw new SessionFailure(resultCodes.tokenInvalid);
  }
  return fromQuery || fromBody;
}

export function authenticate(ctx: AppContext, req: FastifyRequest): MemberRow {
  return ctx.members.sessionMember(accessToken(req));
}

export interface Page {
  limit: number;
  offset: number;
}

export const MAX_PAGE_SIZE = 50;

/** `page` and `per_page` travel in the query and in the body; the body wins when both are there. */
export function paging(req: FastifyRequest): Page {
  const body = bodyFields(req);
  const query = queryFields(req);
  const source = (name: string): Fields => (body[name] !== undefined ? body : query);
  const page = integer(source('page'), 'page', { fallback: 1, min: 1, max: 100000 });
  const perPage = integer(source('per_page'), 'per_page', { fallback: PAGE_SIZE, min: 1, max: MAX_PAGE_SIZE });
  return { limit: perPage, offset: (page - 1) * perPage };
}

export const TOO_MANY_REQUESTS = '请求过于频繁，请稍后再试';

/** Route options that allow each client address `wechatLimit` calls a minute of the route. */
export function limitedPerAddress(ctx: AppContext): RouteShorthandOptions {
  return { config: { rateLimit: { max: ctx.config.wechatLimit, timeWindow: 60_000 } } };
}
