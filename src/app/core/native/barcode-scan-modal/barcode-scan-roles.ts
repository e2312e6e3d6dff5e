// How the browser's scanner was closed; kept apart from the modal so the scanner service can
// read it without loading the modal's code.
export const SCANNED_ROLE = 'scanned';
export const TYPED_ROLE = 'typed';
export const CANCEL_ROLE = 'cancel';

/** The scanner's title by what is scanned: a workplace's QR code, or a product's barcode. */
export const SCAN_TITLES = { qr: 'Scan QR Code', barcode: 'Scan Barcode' } as const;
export type ScanKind = keyof typeof SCAN_TITLES;
