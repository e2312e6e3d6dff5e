import { HistoryDetail } from '../history/history.models';

/** What a receipt shows beyond its plain fields. */
export interface ReceiptView {
  /** The collection QR code as an image address, or "" when there is none to show. */
  qrCodeSrc: string;
  /** The pickup block is shown for pre-orders only. */
  showPickup: boolean;
  /** null without a collection record; else whether the order was collected. */
  collected: boolean | null;
  showTax: boolean;
}

export function receiptView(detail: HistoryDetail): ReceiptView {
  const collection = detail.orderCollection;
  const qrCode = collection && !collection.isCollected ? (collection.qrCode ?? '') : '';
  return {
    qrCodeSrc: qrCode ? 'data:image/png;base64,' + qrCode : '',
    showPickup: detail.pickuptime !== undefined && detail.pickuptime !== null,
    collected: collection ? collection.isCollected === true : null,
    showTax: typeof detail.taxAmount === 'number' && detail.taxAmount > 0,
  };
}
