import formbody from '@fastify/formbody';
import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import { ApiError, apiError, ErrorCode } from '../errors.js';
import { escapeHtml, page } from '../html.js';
import { refuseCrossSitePosts, setFormPageErrors } from '../plugins/errors.js';
import { formatMoney, minorFactor } from '../money.js';
import { OrderProgress, type WaitingOrder } from '../orders/progress.js';
import { readQrCodeJpeg } from '../payments/qr-image.js';
import { TillCodeError, type TillCharge } from '../payments/service.js';
import type { WorkplaceRow } from '../repositories/workplaces.js';

const TillForm = Type.Object({
  workplace: Type.Optional(Type.String({ maxLength: 20 })),
  // The code's text, or the code's image as a data address (some 50 kB).
  code: Type.Optional(Type.String({ maxLength: 400_000 })),
  amount: Type.Optional(Type.String({ maxLength: 20 })),
});

const HandOverForm = Type.Object({
  workplace: Type.Optional(Type.String({ maxLength: 20 })),
  order: Type.Optional(Type.String({ maxLength: 100 })),
});

const RewardForm = Type.Object({
  workplace: Type.Optional(Type.String({ maxLength: 20 })),
  code: Type.Optional(Type.String({ maxLength: 400_000 })),
  scheme: Type.Optional(Type.String({ maxLength: 20 })),
});

const progressLabels: Record<WaitingOrder['progress'], string> = {
  [OrderProgress.Received]: 'Received',
  [OrderProgress.Preparing]: 'Being prepared',
  [OrderProgress.Ready]: 'Ready to collect',
  [OrderProgress.Collected]: 'Collected',
};

const handOverRefusals = {
  unknown: 'There is no such pre-order at this site.',
  'not-placed': 'This pre-order has not been paid, so it cannot be handed over.',
  'already-collected': 'This pre-order has already been handed over.',
} as const;

const tillCss = `
  select { box-sizing: border-box; width: 100%; font: inherit; padding: .65rem .75rem; border: 1px solid #6e6e73;
    border-radius: 8px; background: #fff; min-height: 44px; }
  select:focus { outline: 3px solid #0a5bd3; outline-offset: 2px; }
  .done { margin: 0 0 1rem; padding: .75rem; border-radius: 8px; background: #e6f4ea; color: #0d5b26;
    border: 1px solid #2e7d32; }
  .hint { color: #4a4a4f; font-size: .9rem; margin: .25rem 0 0; }
  textarea { box-sizing: border-box; width: 100%; font: inherit; padding: .65rem .75rem; border: 1px solid #6e6e73;
    border-radius: 8px; min-height: 4.5rem; }
  textarea:focus { outline: 3px solid #0a5bd3; outline-offset: 2px; }
  .orders { list-style: none; padding: 0; margin: 0; }
  .orders li { border-top: 1px solid #d2d2d7; padding: .75rem 0; }
  .orders form { margin: .5rem 0 0; }
`;

const refusals: Record<TillCodeError['reason'], string> = {
  unknown: 'This is not a till code of this system. Ask the customer to show the code again.',
  used: 'This code has already been used. Ask the customer for a new code.',
  expired: 'This code has expired. Ask the customer to show a fresh code.',
  'other-country': 'This code belongs to a customer of another country and cannot be charged here.',
  amount: 'Enter the amount to charge, for example 4.50.',
  'over-limit': 'This is more than the till charges at once. Check the amount.',
};

/** What the customer's code holds: the text as scanned, or read from the code's JPEG image when pasted. */
function codeContent(input: string): string {
  const text = input.trim();
  const image =
    /^data:image\/jpeg;base64,(.+)$/s.exec(text)?.[1] ?? (text.startsWith('/9j/') ? text : null);
  if (image === null) return text;
  return readQrCodeJpeg(Buffer.from(image.replace(/\s/g, ''), 'base64')) ?? '';
}

interface TillState {
  workplaceId?: string;
  amount?: string;
  error?: string;
  charged?: TillCharge;
  handedOver?: WaitingOrder;
  handOverError?: string;
  rewarded?: string;
  rewardError?: string;
}

function rewardForm(
  workplaceId: string,
  schemes: { id: number; name: string }[],
  state: TillState,
): string {
  if (schemes.length === 0) return '';
  const done = state.rewarded
    ? `<div class="done" role="status">${escapeHtml(state.rewarded)}</div>`
    : '';
  const error = state.rewardError
    ? `<div class="alert" role="alert" id="reward-error">${escapeHtml(state.rewardError)}</div>`
    : '';
  const options = schemes
    .map((s) => `<option value="${s.id}">${escapeHtml(s.name)}</option>`)
    .join('');
  return `<h2>Loyalty rewards</h2>
<p>A customer whose card is complete shows a till code; handing out the reward starts a fresh card.</p>
${done}${error}
<form method="post" action="/till/reward" novalidate>
  <input type="hidden" name="workplace" value="${escapeHtml(workplaceId)}">
  <label for="reward-scheme">Scheme</label>
  <select id="reward-scheme" name="scheme">${options}</select>
  <label for="reward-code">Customer code</label>
  <textarea id="reward-code" name="code" autocomplete="off" spellcheck="false" required></textarea>
  <button type="submit">Hand out reward</button>
</form>`;
}

function waitingOrders(site: WorkplaceRow, orders: WaitingOrder[], state: TillState): string {
  const workplaceId = site.id;
  const done = state.handedOver
    ? `<div class="done" role="status"><strong>Handed over</strong> ${escapeHtml(
        state.handedOver.locationName,
      )} order ${escapeHtml(state.handedOver.id)} to ${escapeHtml(state.handedOver.customer)}.</div>`
    : '';
  const error = state.handOverError
    ? `<div class="alert" role="alert" id="handover-error">${escapeHtml(state.handOverError)}</div>`
    : '';
  const rows = orders
    .map(
      (o) => `<li data-order="${escapeHtml(o.id)}">
  <strong>${escapeHtml(o.customer)}</strong>: ${escapeHtml(o.locationName)}, ${escapeHtml(
    `${o.serviceDate} ${o.slotFrom}-${o.slotTo}`,
  )}
  <p class="meta">${escapeHtml(progressLabels[o.progress])} &middot; ${escapeHtml(o.id)}</p>
  <form method="post" action="/till/handover">
    <input type="hidden" name="workplace" value="${escapeHtml(workplaceId)}">
    <input type="hidden" name="order" value="${escapeHtml(o.id)}">
    <button type="submit" aria-label="Hand over the order of ${escapeHtml(o.customer)}, ${escapeHtml(
      o.slotFrom,
    )}">Hand over</button>
  </form>
</li>`,
    )
    .join('');
  return `<h2>Pre-orders to hand over at ${escapeHtml(site.name)}</h2>
${done}${error}
${rows ? `<ul class="orders">${rows}</ul>` : '<p>No paid pre-orders are waiting at this site.</p>'}`;
}

function tillPage(
  workplaces: WorkplaceRow[],
  state: TillState,
  waiting: (workplaceId: string) => WaitingOrder[],
  schemes: (workplace: WorkplaceRow) => { id: number; name: string }[],
  maxAmount: number,
): string {
  const site = workplaces.find((w) => w.id === state.workplaceId) ?? workplaces[0];
  const options = workplaces
    .map(
      (w) =>
        `<option value="${escapeHtml(w.id)}"${w.id === state.workplaceId ? ' selected' : ''}>${escapeHtml(
          `${w.name} (${w.id}, ${w.currency})`,
        )}</option>`,
    )
    .join('');
  const charged = state.charged
    ? `<div class="done" role="status"><strong>Charged ${escapeHtml(
        formatMoney(state.charged.amountMinor, state.charged.currency),
      )}</strong> to the ${escapeHtml(state.charged.paidWith)}. Reference ${escapeHtml(
        state.charged.reference,
      )}.</div>`
    : '';
  const error = state.error
    ? `<div class="alert" role="alert" id="till-error">${escapeHtml(state.error)}</div>`
    : '';
  return page(
    'Till',
    `<main>
<h1>Till</h1>
<p>Scan the customer's QR code into the code field, or paste the code's image address (in a browser:
right-click the code, "Copy image address"), enter the amount and charge it. A code can be charged once,
within 30 seconds of being shown.</p>
<p><a href="/till/collect">Hand out a pre-order</a> by the collection code on its receipt.</p>
${charged}${error}
<form method="post" action="/till" novalidate>
  <label for="workplace">Site</label>
  <select id="workplace" name="workplace">${options}</select>
  <label for="code">Customer code</label>
  <textarea id="code" name="code" autocomplete="off" spellcheck="false" required aria-describedby="code-hint"></textarea>
  <p class="hint" id="code-hint">Starts with RVZ1. or data:image/jpeg</p>
  <label for="amount">Amount</label>
  <input id="amount" name="amount" type="text" inputmode="decimal" autocomplete="off" required
    value="${escapeHtml(state.amount ?? '')}" aria-describedby="amount-hint">
  <p class="hint" id="amount-hint">In the site's currency, for example 4.50; at most ${escapeHtml(
    String(maxAmount),
  )} at a time</p>
  <button type="submit">Charge</button>
</form>
<form method="get" action="/till">
  <label for="orders-site">Pre-orders of the site</label>
  <select id="orders-site" name="workplace">${options}</select>
  <button type="submit">Show pre-orders</button>
</form>
${site ? waitingOrders(site, waiting(site.id), state) : ''}
${site ? rewardForm(site.id, schemes(site), state) : ''}
</main>`,
    tillCss,
  );
}

/**
 * The cashier's till: takes the content of a customer's till QR code and an amount and charges the
 * balance or the stored card behind it. A sandbox page, open to anyone who can reach the sandbox.
 */
const tillPageRoutes: FastifyPluginAsyncTypebox<{ maxAmount: number }> = async (app, opts) => {
  await app.register(formbody);
  refuseCrossSitePosts(app);
  const { service, tillCodes } = app.payments;

  const send = (reply: FastifyReply, status: number, state: TillState) =>
    reply
      .code(status)
      .header('Cache-Control', 'no-store')
      .header(
        'Content-Security-Policy',
        "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'",
      )
      .type('text/html; charset=utf-8')
      .send(
        tillPage(
          app.repos.workplaces.list(),
          state,
          (id) => app.orderProgress.waiting(id),
          (w) => app.loyalty.runningSchemes(w.id, w.time_zone),
          opts.maxAmount,
        ),
      );

  setFormPageErrors(app, {
    unreadable: (reply) =>
      send(reply, 400, { error: 'The form could not be read. Please fill it in again.' }),
    failed: (reply) =>
      send(reply, 500, { error: 'Something went wrong. Nothing has been charged.' }),
    logLine: 'till failed',
  });

  app.get(
    '/till',
    {
      schema: {
        querystring: Type.Object({ workplace: Type.Optional(Type.String({ maxLength: 20 })) }),
      },
    },
    async (req, reply) => send(reply, 200, { workplaceId: req.query.workplace }),
  );

  app.post('/till/reward', { schema: { body: RewardForm } }, async (req, reply) => {
    const body = req.body ?? {};
    const workplace = body.workplace ? app.repos.workplaces.findById(body.workplace) : undefined;
    if (!workplace) return send(reply, 400, { rewardError: 'Choose the site of this till.' });
    const scheme = app.loyalty
      .runningSchemes(workplace.id, workplace.time_zone)
      .find((s) => String(s.id) === body.scheme);
    const refuse = (status: number, rewardError: string) =>
      send(reply, status, { workplaceId: workplace.id, rewardError });
    if (!scheme) return refuse(400, 'Choose a scheme of this site.');
    try {
      // The code is used up only when the reward is handed out.
      const customer = app.db.transaction(() => {
        const redeemed = tillCodes.redeem(codeContent(body.code ?? ''));
        if (!redeemed.ok) throw new TillCodeError(redeemed.reason);
        const user = app.repos.users.findById(redeemed.code.user_id);
        if (!user || user.country_code_iso !== workplace.country_code_iso) {
          throw new TillCodeError('other-country');
        }
        if (app.loyalty.redeem(user.id, scheme.id, workplace.id) !== 'redeemed') {
          throw apiError(ErrorCode.LoyaltyRewardNotEarned);
        }
        return user;
      })();
      return send(reply, 200, {
        workplaceId: workplace.id,
        rewarded: `Hand out the ${scheme.name} reward to ${customer.name}. Their card starts again.`,
      });
    } catch (err) {
      if (err instanceof TillCodeError) return refuse(409, refusals[err.reason]);
      if (err instanceof ApiError) return refuse(err.statusCode, `No reward: ${err.message}`);
      throw err;
    }
  });

  app.post('/till/handover', { schema: { body: HandOverForm } }, async (req, reply) => {
    const body = req.body ?? {};
    const workplace = body.workplace ? app.repos.workplaces.findById(body.workplace) : undefined;
    if (!workplace) return send(reply, 400, { handOverError: 'Choose the site of this till.' });
    const order = app.orderProgress.waiting(workplace.id).find((o) => o.id === body.order);
    const result = app.orderProgress.handOver(body.order ?? '', workplace.id);
    if (result !== 'handed-over' || !order) {
      return send(reply, result === 'unknown' ? 404 : 409, {
        workplaceId: workplace.id,
        handOverError: handOverRefusals[result === 'handed-over' ? 'already-collected' : result],
      });
    }
    return send(reply, 200, { workplaceId: workplace.id, handedOver: order });
  });

  app.post('/till', { schema: { body: TillForm } }, async (req, reply) => {
    const body = req.body ?? {};
    const workplace = body.workplace ? app.repos.workplaces.findById(body.workplace) : undefined;
    const state: TillState = { workplaceId: body.workplace, amount: body.amount ?? '' };
    if (!workplace) return send(reply, 400, { ...state, error: 'Choose the site of this till.' });
    try {
      const charged = service.chargeTill(
        tillCodes,
        codeContent(body.code ?? ''),
        workplace,
        body.amount ?? '',
        opts.maxAmount,
      );
      return send(reply, 200, { workplaceId: workplace.id, charged });
    } catch (err) {
      if (err instanceof TillCodeError) {
        const limit = formatMoney(
          Math.round(opts.maxAmount * minorFactor(workplace.currency)),
          workplace.currency,
        );
        return send(reply, err.reason === 'amount' || err.reason === 'over-limit' ? 400 : 409, {
          ...state,
          error:
            err.reason === 'over-limit'
              ? `${refusals[err.reason]} The most is ${limit}.`
              : refusals[err.reason],
        });
      }
      // A declined card or a balance too low: nothing was charged and the code is still usable.
      if (err instanceof ApiError) {
        return send(reply, err.statusCode, { ...state, error: `Not charged: ${err.message}` });
      }
      throw err;
    }
  });
};

export default tillPageRoutes;
