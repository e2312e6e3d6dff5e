import { HistoryDetail, HistoryEntry } from '../history/history.models';
import { outcomeView, purchaseEntry, purchaseFacts } from './payment-outcome';

const entry = (id: number, type: string, orderStatus?: number): HistoryEntry => ({
  id,
  type,
  location: 'Canteen',
  amount: '-£1.00',
  date: '2030-01-09',
  time: '10:00:00',
  orderStatus,
});

describe('outcome screens', () => {
  it.each([
    ['order-success', 'order', null, true],
    ['topup-success', 'topup', null, true],
    ['scan-success', 'scan', null, true],
    ['tokenize-success', null, '/manage-saved-cards', false],
    ['tokenize-failure', null, '/manage-saved-cards', false],
    ['order-failure', null, null, false],
  ] as const)('%s shows the facts of %s and leads back to %s', (screen, purchase, back, review) => {
    const view = outcomeView(screen);
    expect([view.purchase, view.wayBack?.path ?? null, view.asksForReview]).toEqual([
      purchase,
      back,
      review,
    ]);
  });

  // Newest first, as the history lists them; a donation may be newer than its order.
  const newest = [
    entry(9, 'Donation'),
    entry(8, 'Purchase', 0),
    entry(7, 'Purchase'),
    entry(6, 'Topup'),
  ];
  it.each([
    ['order', 8],
    ['scan', 7],
    ['topup', 6],
  ] as const)('finds the %s just paid among the newest entries', (kind, id) => {
    expect(purchaseEntry(kind, newest)?.id).toBe(id);
  });

  it('counts the units of a scan and gives a pre-order its pickup', () => {
    const receipt = {
      location: 'Canteen',
      transactionNumber: 'TX-1',
      pickupDate: 'Wed, Jan 9, 2030',
      pickuptime: '12:30',
      products: [
        { title: 'Water', quantity: 2, price: '£1.90' },
        { title: 'Crisps', quantity: 1, price: '£0.85' },
      ],
      amount: '£2.75',
      balance: '£7.25',
      date: '2030-01-09T10:00:00',
      time: '10:00:00',
    } as HistoryDetail;
    expect(purchaseFacts('scan', receipt)).toMatchObject({ items: 3, pickup: null });
    expect(purchaseFacts('order', receipt)).toMatchObject({
      items: null,
      reference: 'TX-1',
      pickup: { place: 'Canteen', date: 'Wed, Jan 9, 2030', time: '12:30' },
    });
  });
});
