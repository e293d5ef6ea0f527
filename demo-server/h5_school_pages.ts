/*
 * Builds the school's public pages as HTML strings on the server. Each request goes through the
 * same steps: the query is narrowed to plain numbers and short text, the item is looked up among
 * those that are released and belong to the named school, and the result is escaped and wrapped in
 * one shared page shell. Whatever is not found ends in the same 404 page. Nothing is kept between
 * requests, so a page follows the data as it stands at that moment.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';

import type { DemoContext } from './context';
import { enrollmentGuides } from './seeds/enrollment_guides';
import { tenants } from './seeds/world';

interface NoticeEntity {
  id: number;
  tenantId: number;
  title: string;
  content: string | null;
  /**
   * 1 is shown as a headline and 2 as a registration notice; the numbers are tied to their paths
   * at the end of schoolPageRoutes.
   */
  noticesType: number;
  releaseStatus: number;
  /**
   * Only the first ten characters are shown, as the day. Null shows no day and sorts last.
   */
  releaseTime: string | null;
  pageviews: number | null;
  isDeleted: boolean;
}

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};
/**
 * The character class lists exactly the keys of ESCAPES, which is why the lookup can be asserted
 * non-null. One pass over the text means the & of a fresh entity is not escaped again: a<b&c
 * becomes a&lt;b&amp;c.
 */
export const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (c) => ESCAPES[c]!);

/** Stored rich text shown as plain paragraphs: the school's markup is never run in the page. */
function paragraphs(html: string | null): string {
  // The order matters: paragraph ends and line breaks become newlines before the other tags are
  // dropped, or the text would run together. For example <p>a</p><p>b<br/>c</p> becomes a, b and c
  // on three lines.
  const text = (html ?? '')
    .replace(/<\/p>|<br\s*\/?>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, ' ');
  // Lines that are blank after trimming give no empty paragraph, and null content gives an empty
  // string. Escaping comes last, so that the <p> tags added here are the only markup left.
  return text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '')
    .map((line) => `<p>${escapeHtml(line)}</p>`)
    .join('\n');
}

/**
 * The title is escaped here, so callers pass it raw. The body goes in as it is, so callers must
 * escape every value they put into it. The bridge script loads in the head, before the body is
 * parsed.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>${escapeHtml(title)}</title>
    <link rel="stylesheet" href="/h5/h5.css" />
    <script src="/h5/tavoral_bridge.js"></script>
  </head>
  <body>
${body}
  </body>
</html>
`;
}

function send(reply: FastifyReply, status: number, title: string, body: string): FastifyReply {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-cache')
    .send(page(title, body));
}

const notFound = (reply: FastifyReply, what: string) =>
  send(reply, 404, '页面不存在', `<h1>页面不存在</h1>\n<p>${escapeHtml(what)}不存在或已下线。</p>`);

/** A whole number from the address, or null when the value is missing or anything else. */
function idOf(value: unknown): number | null {
  // One to nine digits keep the number exact and rule out signs, decimals and the empty string,
  // which Number would turn into 0. Leading zeros pass: 007 reads as 7. A value that is not a
  // string, such as an array, gives null.
  if (typeof value !== 'string' || !/^\d{1,9}$/.test(value)) return null;
  return Number(value);
}

const query = (q: unknown): Record<string, unknown> =>
  q && typeof q === 'object' ? (q as Record<string, unknown>) : {};
/**
 * An empty name also stands for an unknown school; the brochure list relies on that to answer 404.
 */
const schoolName = (tenantId: number) => tenants.find((t) => t.id === tenantId)?.name ?? '';
const schoolPhone = (tenantId: number) => tenants.find((t) => t.id === tenantId)?.contact.phone ?? '';

/**
 * The school's H5 pages that the app opens in its web view: admission brochures, headlines and
 * registration notices, read from the demo's own data. They are public pages (no sign-in), so they
 * show released items only, of the school the address names.
 */
export function schoolPageRoutes(app: FastifyInstance, ctx: DemoContext): void {
  // filter makes a new array, so the sort leaves the source's order alone. Newest comes first by
  // comparing the times as text, which needs them all in one format that sorts by date.
  const released = (tenantId: number, type: number) =>
    ctx.search
      .entities<NoticeEntity>('entity_sms_notices')
      .filter(
        (n) => n.tenantId === tenantId && n.noticesType === type && n.releaseStatus === 2 && !n.isDeleted,
      )
      .sort((a, b) => (b.releaseTime ?? '').localeCompare(a.releaseTime ?? ''));

  const noticePage = (type: number, path: string, what: string) =>
    app.get(path, { config: { public: true } }, async (req, reply) => {
      const q = query(req.query);
      const id = idOf(q.id);
      const tenantId = idOf(q.tenantId);
      if (id === null || tenantId === null) return notFound(reply, what);
      const all = released(tenantId, type);
      // Searching the released list rather than all notices means a notice of another school, of
      // the other type, deleted or unreleased gets the same 404 as an unknown id.
      const notice = all.find((n) => n.id === id);
      if (!notice) return notFound(reply, what);
      // The three newest other notices of the same school and type; the open one is left out so
      // that the page does not link to itself.
      const others = all.filter((n) => n.id !== id).slice(0, 3);
      const more = others
        .map(
          (n) =>
            `<p><a class="related" href="${path}?id=${n.id}&amp;tenantId=${tenantId}">${escapeHtml(n.title)}</a></p>`,
        )
        .join('\n');
      const day = (notice.releaseTime ?? '').slice(0, 10);
      return send(
        reply,
        200,
        notice.title,
        `<h1>${escapeHtml(notice.title)}</h1>
<p class="meta">${escapeHtml(schoolName(tenantId))} · ${escapeHtml(day)} · 阅读 ${notice.pageviews ?? 0}</p>
${paragraphs(notice.content)}
<p>咨询电话：<a class="call" href="tel:${escapeHtml(schoolPhone(tenantId))}">${escapeHtml(schoolPhone(tenantId))}</a></p>
${more ? `<h2>相关阅读</h2>\n${more}` : ''}`,
      );
    });

  noticePage(1, '/schoolHeadlines', '校园头条');
  noticePage(2, '/reportingNotice', '报到须知');

  const guideLink = (g: (typeof enrollmentGuides)[number], inviteCode: string) => {
    const p = new URLSearchParams({
      id: String(g.id),
      objectId: String(g.objectId),
      type: String(g.type),
      inviteCode,
      tenantId: String(g.tenantId),
    });
    // Two encodings, in this order: URLSearchParams makes the values fit for an address, then
    // escapeHtml turns the & between them into &amp; for the href attribute. Callers must not
    // escape the link again.
    return `/enrollmentGuide?${escapeHtml(p.toString())}`;
  };

  // The workbench's brochure: the school's released brochures, each opening its own page.
  app.get('/recruitStudents', { config: { public: true } }, async (req, reply) => {
    const q = query(req.query);
    const tenantId = idOf(q.tenantId);
    const inviteCode = typeof q.inviteCode === 'string' ? q.inviteCode.slice(0, 64) : '';
    // An unknown school is a 404, while a known school without released brochures still gets a
    // page saying there are none.
    if (tenantId === null || !schoolName(tenantId)) return notFound(reply, '招生简章');
    const list = enrollmentGuides.filter((g) => g.tenantId === tenantId && g.status === 1);
    const rows = list
      .map((g) => `<p><a class="guide" href="${guideLink(g, inviteCode)}">${escapeHtml(g.name)}</a></p>`)
      .join('\n');
    return send(
      reply,
      200,
      `${schoolName(tenantId)}招生简章`,
      `<h1>${escapeHtml(schoolName(tenantId))}招生简章</h1>
${inviteCode ? `<p class="meta">推荐码：${escapeHtml(inviteCode)}</p>` : ''}
${rows || '<p>暂无招生简章</p>'}`,
    );
  });

  app.get('/enrollmentGuide', { config: { public: true } }, async (req, reply) => {
    const q = query(req.query);
    const id = idOf(q.id);
    const tenantId = idOf(q.tenantId);
    const inviteCode = typeof q.inviteCode === 'string' ? q.inviteCode.slice(0, 64) : '';
    // No separate null check is needed: a missing or malformed id is null here and equals no
    // guide's numeric id.
    const guide = enrollmentGuides.find((g) => g.id === id && g.tenantId === tenantId && g.status === 1);
    if (!guide) return notFound(reply, '招生简章');
    const columns = guide.columns
      .map((c) => `<h2>${escapeHtml(c.title)}</h2>\n<p>${escapeHtml(c.text)}</p>`)
      .join('\n');
    // The invite code travels back to the list, so it is not lost when the reader moves between
    // brochures.
    const back = new URLSearchParams({ inviteCode, tenantId: String(guide.tenantId) });
    return send(
      reply,
      200,
      guide.name,
      `<h1>${escapeHtml(guide.name)}</h1>
<p class="meta">${escapeHtml(schoolName(guide.tenantId))} · ${escapeHtml(guide.objectName)}</p>
${columns}
<p>招生热线：<a class="call" href="tel:${escapeHtml(schoolPhone(guide.tenantId))}">${escapeHtml(schoolPhone(guide.tenantId))}</a></p>
<p><a class="all" href="/recruitStudents?${escapeHtml(back.toString())}">查看全部招生简章</a></p>`,
    );
  });
}
