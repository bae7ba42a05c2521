import { createHash } from 'node:crypto';
import type { FastifyReply } from 'fastify';

// The stand-in pages are small self-contained documents: every value is escaped where it is put into the
// markup, and the only style and script a page runs are the fixed ones named by hash in its policy.

const safeMarkup = Symbol('safe markup');

/** Markup built by `html`; only this is put into a page unescaped. */
export interface Markup {
  readonly [safeMarkup]: string;
}

// Only for the fixed style and scripts of this module.
const raw = (text: string): Markup => ({ [safeMarkup]: text });

export type Fragment = Markup | string | number | null | undefined | readonly Fragment[];

const escapes: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => escapes[char]);
}

function render(fragment: Fragment): string {
  if (fragment === null || fragment === undefined) return '';
  if (Array.isArray(fragment)) return fragment.map(render).join('');
  if (typeof fragment === 'object') return (fragment as Markup)[safeMarkup];
  return escapeHtml(String(fragment));
}

/** A template whose every `${value}` is escaped, unless it is itself markup made by `html`. */
export function html(strings: TemplateStringsArray, ...values: Fragment[]): Markup {
  return raw(strings.reduce((out, text, index) => out + text + (index < values.length ? render(values[index]) : ''), ''));
}

/** A script of a page: fixed text, allowed by its hash. */
export interface PageScript {
  readonly source: string;
  readonly hash: string;
}

function sourceHash(source: string): string {
  return `'sha256-${createHash('sha256').update(source, 'utf8').digest('base64')}'`;
}

export function pageScript(source: string): PageScript {
  return { source, hash: sourceHash(source) };
}

const style = `
body { font-family: system-ui, sans-serif; max-width: 34rem; margin: 2rem auto; padding: 0 1rem; color: #1d1d1f; line-height: 1.5; }
.stand-in { background: #fff4d6; border: 1px solid #e0b84c; border-radius: 6px; padding: 0.5rem 0.75rem; }
label, input, textarea, button { display: block; font: inherit; margin: 0.5rem 0; }
input, textarea { width: 100%; box-sizing: border-box; padding: 0.4rem; }
button { padding: 0.4rem 1.2rem; }
table { border-collapse: collapse; } td, th { border: 1px solid #ccc; padding: 0.2rem 0.5rem; text-align: left; }
pre { white-space: pre-wrap; background: #f4f4f4; padding: 0.5rem; }
.error { color: #b00020; }
`;
const styleHash = sourceHash(style);

export interface Page {
  title: string;
  body: Markup;
  script?: PageScript;
  /** Whether the page's script talks to this server. */
  connects?: boolean;
  /** Whether the app may show the page in a frame of its own origin; no other site may frame any page. */
  framedByApp?: boolean;
}

export function contentSecurityPolicy(page: Page): string {
  return [
    "default-src 'none'",
    `style-src ${styleHash}`,
    ...(page.script ? [`script-src ${page.script.hash}`] : []),
    ...(page.connects ? ["connect-src 'self'"] : []),
    "form-action 'self'",
    "base-uri 'none'",
    page.framedByApp ? "frame-ancestors 'self'" : "frame-ancestors 'none'",
  ].join('; ');
}

function document(page: Page): string {
  return render(html`<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer">
<title>${page.title}</title>
<style>${raw(style)}</style>
</head>
<body>
${page.body}
${page.script ? html`<script>${raw(page.script.source)}</script>` : null}
</body>
</html>
`);
}

/** Sends the page; codes and addresses in its URL never leave through a Referer, a cache or another site's frame. */
export function sendPage(reply: FastifyReply, page: Page, status = 200): FastifyReply {
  return reply
    .code(status)
    .header('content-type', 'text/html; charset=utf-8')
    .header('content-security-policy', contentSecurityPolicy(page))
    .header('x-frame-options', page.framedByApp ? 'SAMEORIGIN' : 'DENY')
    .header('x-content-type-options', 'nosniff')
    .header('referrer-policy', 'no-referrer')
    .header('cache-control', 'no-store')
    .send(document(page));
}

/** The notice every stand-in page begins with. */
export function standInNotice(what: Fragment): Markup {
  return html`<p class="stand-in"><strong>Local stand-in.</strong> ${what}</p>`;
}
