import { HistoryDetail } from '../history/history.models';
import { receiptView } from './receipt-view';

const base: HistoryDetail = {
  id: 1,
  location: 'Harbour Café',
  till: 'Till 1',
  transactionNumber: 1001,
  amount: '£4.50',
  balance: '£10.00',
  date: '2026-12-24',
  time: '12:00:00',
};

describe('receiptView', () => {
  it.each([
    { name: 'a till purchase', detail: {}, qr: '', pickup: false, collected: null },
    {
      name: 'an uncollected pre-order',
      detail: { pickuptime: '12:30', orderCollection: { isCollected: false, qrCode: 'iVBOR' } },
      qr: 'data:image/png;base64,iVBOR',
      pickup: true,
      collected: false,
    },
    {
      name: 'a collected pre-order',
      detail: { pickuptime: '12:30', orderCollection: { isCollected: true, qrCode: 'iVBOR' } },
      qr: '',
      pickup: true,
      collected: true,
    },
    {
      name: 'an uncollected pre-order without a code',
      detail: { pickuptime: '12:30', orderCollection: { isCollected: false, qrCode: null } },
      qr: '',
      pickup: true,
      collected: false,
    },
  ])('$name', ({ detail, qr, pickup, collected }) => {
    const view = receiptView({ ...base, ...detail });

    expect(view.qrCodeSrc).toBe(qr);
    expect(view.showPickup).toBe(pickup);
    expect(view.collected).toBe(collected);
  });

  it.each([
    { taxAmount: 0.75, shown: true },
    { taxAmount: 0, shown: false },
    { taxAmount: -1, shown: false },
    { taxAmount: null, shown: false },
  ])('tax $taxAmount shown: $shown', ({ taxAmount, shown }) => {
    expect(receiptView({ ...base, taxAmount }).showTax).toBe(shown);
  });
});
