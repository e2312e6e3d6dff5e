import type { FastifyReply } from 'fastify';

/** Escapes text for HTML element content and quoted attribute values. */
export function escapeHtml(value: string): string {
  return value
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** One shared page shell for the sandbox's own HTML (sign-in, outbox, messages); `style` adds CSS. */
export function page(title: string, body: string, style = ''): string {
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<link rel="icon" href="/favicon.ico" sizes="48x48">
<style>
  /* The app's own type: Ionic's system font stack. */
  :root { color-scheme: light; font-family: -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto,
    "Helvetica Neue", Arial, sans-serif; }
  body { margin: 0; background: #f4f5f7; color: #1d1d1f; }
  main { max-width: 28rem; margin: 2rem auto; padding: 1.5rem; background: #fff; border-radius: 12px;
    box-shadow: 0 1px 4px rgba(0,0,0,.12); }
  main.wide { max-width: 48rem; }
  h1 { font-size: 1.5rem; margin: 0 0 1rem; }
  label { display: block; font-weight: 600; margin: 1rem 0 .25rem; }
  input { box-sizing: border-box; width: 100%; font: inherit; padding: .65rem .75rem; border: 1px solid #6e6e73;
    border-radius: 8px; }
  input:focus, button:focus, a:focus { outline: 3px solid #0a5bd3; outline-offset: 2px; }
  button { margin-top: 1.5rem; width: 100%; font: inherit; font-weight: 600; padding: .75rem; border: 0;
    border-radius: 8px; background: #0a4fb3; color: #fff; cursor: pointer; }
  .secondary { display: block; text-align: center; margin-top: 1rem; color: #0a4fb3; }
  .alert { margin: 0 0 1rem; padding: .75rem; border-radius: 8px; background: #fde8e8; color: #8a1111;
    border: 1px solid #d33; }
  article { border-top: 1px solid #d2d2d7; padding: 1rem 0; }
  pre { white-space: pre-wrap; word-break: break-word; font: inherit; background: #f4f5f7; padding: .75rem;
    border-radius: 8px; }
  .meta { color: #4a4a4f; font-size: .9rem; margin: .25rem 0; }
${style}
</style>
</head>
<body>
${body}
</body>
</html>`;
}

/**
 * An HTML page of the sandbox that no other site may show in a frame, where a click on it could be
 * taken for a click on that site (the outbox with its codes, the barcode sheets).
 */
export function unframedPage(reply: FastifyReply): FastifyReply {
  return reply
    .header('Content-Security-Policy', "frame-ancestors 'none'")
    .header('X-Frame-Options', 'DENY')
    .type('text/html; charset=utf-8');
}
