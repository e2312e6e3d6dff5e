import { Injectable } from '@angular/core';

/**
 * Scans one barcode or QR code with the camera: resolves with its text, with "" when the
 * user cancels, and rejects when the scanner fails. In a browser without a camera the
 * user may type the code instead.
 */
@Injectable({ providedIn: 'root' })
export class BarcodeScanner {
  scan(): Promise<string> {
    throw new Error('not implemented');
  }
}
