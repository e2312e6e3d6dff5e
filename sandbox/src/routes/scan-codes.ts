import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { escapeHtml, page, unframedPage } from '../html.js';
import { formatMoney } from '../money.js';
import { ean13Png, ean13Svg } from '../scan/barcode-image.js';
import { isValidEan13 } from '../scan/ean13.js';

const sheetCss = `
  main.sheet { max-width: 60rem; }
  .codes { display: grid; grid-template-columns: repeat(auto-fill, minmax(15rem, 1fr)); gap: 1rem;
    list-style: none; padding: 0; margin: 0; }
  .codes li { border: 1px solid #d2d2d7; border-radius: 8px; padding: .75rem; break-inside: avoid; }
  .codes h2 { font-size: 1rem; margin: 0 0 .25rem; }
  .codes svg { display: block; width: 100%; max-width: 14rem; height: auto; margin: .5rem auto 0; }
  .price { font-weight: 600; margin: 0; }
  @media print {
    body { background: #fff; }
    main.sheet { box-shadow: none; margin: 0; max-width: none; }
    .no-print { display: none; }
  }`;

/**
 * Printable sheets of the self-scan products' barcodes, one per workplace, so that a phone can scan
 * them from paper or from another screen; each code also as an SVG and a PNG image of its own.
 */
const scanCodeRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { scan, repos } = app;

  const workplaces = () =>
    app.db.prepare('SELECT * FROM workplaces ORDER BY country_code_iso, name').all() as {
      id: string;
      name: string;
      client_name: string;
      country_code_iso: string;
      currency: string;
    }[];

  app.get('/scan-codes', async (_req, reply) => {
    const items = workplaces()
      .map((w) => {
        const count = scan.products(w.id).length;
        return `<li><a href="/scan-codes/${escapeHtml(w.id)}">${escapeHtml(w.name)}</a>
          <span class="meta">${escapeHtml(w.client_name)}, ${escapeHtml(w.country_code_iso)},
          ${count} product${count === 1 ? '' : 's'}</span></li>`;
      })
      .join('');
    return unframedPage(reply).send(
      page(
        'Self-scan barcodes',
        `<main><h1>Self-scan barcodes</h1><p>Choose a workplace to print its product codes.</p><ul>${items}</ul></main>`,
      ),
    );
  });

  app.get(
    '/scan-codes/:workplaceId',
    { schema: { params: Type.Object({ workplaceId: Type.String({ maxLength: 20 }) }) } },
    async (req, reply) => {
      const workplace = repos.workplaces.findById(req.params.workplaceId);
      if (!workplace) {
        return unframedPage(reply)
          .code(404)
          .send(
            page(
              'Unknown workplace',
              '<main><h1>Unknown workplace</h1><p><a href="/scan-codes">All workplaces</a></p></main>',
            ),
          );
      }
      const products = scan.products(workplace.id);
      const cards = products
        .map(
          (p) => `<li><h2>${escapeHtml(p.name)}</h2>
          <p class="price">${escapeHtml(formatMoney(p.price_minor, workplace.currency))}</p>
          ${ean13Svg(p.code, p.name)}</li>`,
        )
        .join('');
      const body = `<main class="sheet"><h1>${escapeHtml(workplace.name)}: self-scan products</h1>
        <p class="no-print">Print this page, or show it on another screen, and scan the codes in the app's
        scan tab. <a href="/scan-codes">All workplaces</a></p>
        ${products.length ? `<ul class="codes">${cards}</ul>` : '<p>This workplace sells nothing by barcode.</p>'}
        </main>`;
      return unframedPage(reply).send(
        page(`Self-scan barcodes, ${workplace.name}`, body, sheetCss),
      );
    },
  );

  app.get(
    '/scan-codes/barcode/:file',
    { schema: { params: Type.Object({ file: Type.String({ maxLength: 20 }) }) } },
    async (req, reply) => {
      const match = /^(\d{13})\.(svg|png)$/.exec(req.params.file);
      if (!match?.[1] || !isValidEan13(match[1])) {
        return reply.code(404).type('text/plain').send('Not an EAN-13 barcode file.');
      }
      reply.header('Cache-Control', 'public, max-age=86400');
      reply.header('Cross-Origin-Resource-Policy', 'cross-origin');
      return match[2] === 'svg'
        ? reply.type('image/svg+xml').send(ean13Svg(match[1]))
        : reply.type('image/png').send(ean13Png(match[1]));
    },
  );
};

export default scanCodeRoutes;
