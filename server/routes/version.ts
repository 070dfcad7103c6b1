/*
 * Tells clients which app version is published and serves the package and store page that go with
 * it. publishedVersion is the one source for the version answer, the download check and the store
 * page, so all three agree for the same client. An override kept on the context takes precedence
 * over the settings; it lives in memory and is set through the control route, which exists only
 * when the configuration enables it.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { VERSION_PATTERN } from '../config';
import { formatDateTime } from '../lib/dates';
import { ok, refused } from '../lib/envelope';
import { choice, fieldsOf, text } from '../lib/form';
import { escapeHtml, pageSecurityPolicy } from '../lib/html';
import { seededRandom } from '../lib/prng';
import type { AppContext, VersionOverride } from './context';
import { ENDPOINTS, PREFIX } from './endpoints';
import { bodyFields } from './http';

/**
 * The published version: from `/__control/version` (for the asking client, when it was
 * published for some clients only; without a request, what was published), else the
 * settings, else the app's own version.
 */
export function publishedVersion(ctx: AppContext, req?: FastifyRequest): VersionOverride {
  const override = ctx.versionOverride;
  const agent = req?.headers['user-agent'] ?? '';
  // An empty for_agent matches every client; otherwise it must occur somewhere in the User-Agent
  // header. A call without a request skips this test and sees the override itself.
  if (override && (!req || override.for_agent === '' || agent.includes(override.for_agent))) return override;
  const { publish, appVersion } = ctx.config;
  // Without an override both platforms get the same version, dated from the server's start.
  return {
    and_ver: publish?.version ?? appVersion,
    ios_ver: publish?.version ?? appVersion,
    remark: publish?.notes ?? '',
    if_forced: publish?.forced ? '1' : '0',
    updated_at: ctx.startedAt,
    for_agent: '',
  };
}

/**
 * The package address is built from the same and_ver that the download route compares against, so
 * a client can fetch the version it was just told about.
 */
export function versionRecord(ctx: AppContext, req?: FastifyRequest) {
  const v = publishedVersion(ctx, req);
  return {
    and_ver: v.and_ver,
    ios_ver: v.ios_ver,
    and_addr: ctx.url(`/download/zera-${v.and_ver}.apk`),
    ios_addr: ctx.url(`/pages/app-store.html?ver=${encodeURIComponent(v.ios_ver)}`),
    remark: v.remark,
    if_forced: v.if_forced,
    updated_at: formatDateTime(v.updated_at),
  };
}

const PACKAGE_SIZE = 96 * 1024;
const packages = new Map<string, Buffer>();

/** A stand-in installation package: a zip signature followed by bytes drawn from the version. */
function packageBytes(version: string): Buffer {
  // Packages are built on first request and kept for the life of the process. The download route
  // limits which versions get here, which keeps the map small.
  let bytes = packages.get(version);
  if (!bytes) {
    bytes = Buffer.alloc(PACKAGE_SIZE);
    bytes.write('PK\u0003\u0004', 0, 'latin1');
    const rng = seededRandom(`apk:${version}`);
    // Starts at 4 to leave the signature in place. A draw of 0.5 becomes byte 128. Seeding with
    // the version makes repeated builds identical.
    for (let i = 4; i < PACKAGE_SIZE; i++) bytes[i] = Math.floor(rng.next() * 256);
    packages.set(version, bytes);
  }
  return bytes;
}

function storePage(ctx: AppContext, req: FastifyRequest): string {
  const v = publishedVersion(ctx, req);
  // A bar separates the notes, so "a|b" gives two list items. Each piece is escaped after the
  // split because it goes straight into HTML.
  const notes = v.remark
    .split('|')
    .map((line) => `<li>${escapeHtml(line)}</li>`)
    .join('');
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>zera - App Store</title>
<style>body{margin:0;font-family:-apple-system,"PingFang SC",sans-serif;background:#f2f2f2;color:#333}
.card{margin:24px 16px;padding:20px;background:#fff;border-radius:12px}
.icon{width:72px;height:72px;border-radius:16px;background:linear-gradient(#FF9F45,#FF7D15);color:#fff;font-size:28px;line-height:72px;text-align:center;float:left;margin-right:16px}
h1{font-size:20px;margin:6px 0}p{margin:4px 0;color:#797979}ul{clear:both;padding-left:20px;padding-top:16px}
.get{display:inline-block;margin-top:8px;padding:6px 22px;border-radius:16px;background:#FF7D15;color:#fff}</style></head>
<body><div class="card"><div class="icon">vu</div><h1>zera - 旅行预订</h1><p>版本 ${escapeHtml(v.ios_ver)}</p>
<span class="get">更新</span><ul>${notes}</ul></div></body></html>`;
}

/**
 * Reads a version to publish. The answer replaces the whole override, and null withdraws it.
 */
function readOverride(ctx: AppContext, req: FastifyRequest): VersionOverride | null {
  const fields = fieldsOf(req.body);
  const version = (name: string) =>
    text(fields, name, { max: 32, pattern: VERSION_PATTERN, patternMessage: `参数 ${name} 必须形如 1.2.3` });
  const andVer = version('and_ver');
  const iosVer = version('ios_ver');
  const remark = text(fields, 'remark', { max: 2000, keepSpaces: true });
  const forced = choice(fields, 'if_forced', ['', '0', '1'] as const, '');
  const forAgent = text(fields, 'for_agent', { max: 200 });
  // A for_agent on its own does not count as something to publish. An if_forced of "0" does, since
  // only the empty text means not given.
  if (andVer === '' && iosVer === '' && remark === '' && forced === '') return null;
  // A version left out is taken from the override in force, else from the settings: with 2.0.0
  // published, sending just ios_ver 2.1.0 keeps and_ver at 2.0.0. The remark and the forced flag
  // are not carried over.
  const base = ctx.versionOverride ?? publishedVersion({ ...ctx, versionOverride: null });
  return {
    and_ver: andVer || base.and_ver,
    ios_ver: iosVer || base.ios_ver,
    remark,
    if_forced: forced === '1' ? '1' : '0',
    updated_at: ctx.clock.now(),
    for_agent: forAgent,
  };
}

export function registerVersion(api: FastifyInstance, ctx: AppContext): void {
  api.post(PREFIX + ENDPOINTS.version, async (req) => {
    // The platform is checked but does not shape the answer, which holds both platforms' versions.
    choice(bodyFields(req), 'platform', ['android', 'ios', 'other'] as const);
    return ok(versionRecord(ctx, req));
  });

  api.get('/download/:file', async (req: FastifyRequest<{ Params: { file: string } }>, reply) => {
    const m = /^zera-(\d+(?:\.\d+){2,})\.apk$/.exec(req.params.file);
    const published = publishedVersion(ctx, req).and_ver;
    // Only the version published for this client and the app's own version exist; any other would
    // otherwise be generated and cached on demand. A version published for some agents is not
    // found by the rest.
    if (!m || (m[1] !== published && m[1] !== ctx.config.appVersion)) {
      return reply.code(404).send(refused('安装包不存在'));
    }
    // The captured version holds digits and dots alone, so it can stand in the quoted file name
    // without escaping.
    return reply
      .header('content-type', 'application/vnd.android.package-archive')
      .header('content-disposition', `attachment; filename="zera-${m[1]}.apk"`)
      .header('cache-control', 'no-cache')
      .send(packageBytes(m[1]));
  });

  // The ver in the page's address is not read; the page shows what is published for the asking
  // client at that moment.
  api.get('/pages/app-store.html', async (req, reply) =>
    reply
      .header('content-type', 'text/html; charset=utf-8')
      .header('content-security-policy', pageSecurityPolicy())
      .header('cache-control', 'no-cache')
      .send(storePage(ctx, req)),
  );

  if (ctx.config.control) {
    // For the end-to-end tests only: publish a version without restarting.
    api.post('/__control/version', async (req) => {
      ctx.versionOverride = readOverride(ctx, req);
      // Called without the request, so the answer shows what was just published even when
      // for_agent does not match the caller.
      return ok(versionRecord(ctx));
    });
  }
}
