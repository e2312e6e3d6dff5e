import { Injectable, Injector, inject } from '@angular/core';
import type { BarcodeFormat } from '@capacitor-mlkit/barcode-scanning';
import { PlatformInfo } from './platform-info.service';

import { SCAN_TITLES, ScanKind, TYPED_ROLE } from './barcode-scan-modal/barcode-scan-roles';

type Mlkit = typeof import('@capacitor-mlkit/barcode-scanning');

/** Workplace keys and environment codes come as QR codes, products carry EAN or Code 128. */
function nativeFormats(mlkit: Mlkit): BarcodeFormat[] {
  const { BarcodeFormat } = mlkit;
  return [
    BarcodeFormat.QrCode,
    BarcodeFormat.Ean13,
    BarcodeFormat.Ean8,
    BarcodeFormat.UpcA,
    BarcodeFormat.UpcE,
    BarcodeFormat.Code128,
  ];
}

// The message both native scanners reject with when the user backs out.
const NATIVE_CANCELLED = 'scan canceled.';

/** What a scan gave: the code's text ("" when cancelled), and whether the user typed it. */
export interface ScannedCode {
  text: string;
  typed: boolean;
}

/**
 * Scans one barcode or QR code with the camera: resolves with its text, with "" when the
 * user cancels, and rejects when the scanner fails. In a browser without a camera the
 * user may type the code instead.
 */
@Injectable({ providedIn: 'root' })
export class BarcodeScanner {
  private readonly platform = inject(PlatformInfo);
  private readonly injector = inject(Injector);

  async scan(kind: ScanKind = 'qr'): Promise<string> {
    return (await this.scanCode(kind)).text;
  }

  /** As `scan`, telling a typed code from a scanned one, so that messages name the right one. */
  async scanCode(kind: ScanKind = 'qr'): Promise<ScannedCode> {
    if (this.platform.isNative()) return { text: await this.scanNative(), typed: false };
    return this.scanInBrowser(kind);
  }

  private async scanNative(): Promise<string> {
    // The plugin is loaded in the phone apps only: a browser scans with its own decoder.
    const mlkit = await import('@capacitor-mlkit/barcode-scanning');
    const MlkitBarcodeScanner = mlkit.BarcodeScanner;
    // Android scans in the Google code scanner, which needs no camera permission of ours.
    if (this.platform.isIos()) {
      const { camera } = await MlkitBarcodeScanner.requestPermissions();
      if (camera !== 'granted' && camera !== 'limited') throw new Error('camera permission denied');
    }
    if (this.platform.isAndroid()) await this.ensureGoogleScannerModule(mlkit);
    try {
      const { barcodes } = await MlkitBarcodeScanner.scan({ formats: nativeFormats(mlkit) });
      return barcodes[0]?.rawValue ?? '';
    } catch (error: unknown) {
      if (error instanceof Error && error.message === NATIVE_CANCELLED) return '';
      throw error;
    }
  }

  /** The Google code scanner is downloaded by Play services on first use. */
  private async ensureGoogleScannerModule(mlkit: Mlkit): Promise<void> {
    const { BarcodeScanner: MlkitBarcodeScanner, GoogleBarcodeScannerModuleInstallState } = mlkit;
    const { available } = await MlkitBarcodeScanner.isGoogleBarcodeScannerModuleAvailable();
    if (available) return;
    await new Promise<void>((resolve, reject) => {
      const listening = MlkitBarcodeScanner.addListener(
        'googleBarcodeScannerModuleInstallProgress',
        ({ state }) => {
          if (state === GoogleBarcodeScannerModuleInstallState.COMPLETED) resolve();
          else if (
            state === GoogleBarcodeScannerModuleInstallState.FAILED ||
            state === GoogleBarcodeScannerModuleInstallState.CANCELED
          ) {
            reject(new Error('the barcode scanner could not be installed'));
          } else return;
          void listening.then((handle) => handle.remove());
        },
      );
      MlkitBarcodeScanner.installGoogleBarcodeScannerModule().catch((error: unknown) => {
        void listening.then((handle) => handle.remove());
        reject(error);
      });
    });
  }

  private async scanInBrowser(kind: ScanKind): Promise<ScannedCode> {
    // Loaded on first use: the decoder is large and most sessions never scan, and the modal
    // controller brings ion-modal, which the first screen does not need either.
    const [{ BarcodeScanModal }, { ModalController }] = await Promise.all([
      import('./barcode-scan-modal/barcode-scan-modal.module'),
      import('@ionic/angular/modal-controller'),
    ]);
    const modals = Injector.create({ providers: [ModalController], parent: this.injector });
    const modal = await modals.get(ModalController).create({
      component: BarcodeScanModal,
      componentProps: { title: SCAN_TITLES[kind] },
      htmlAttributes: { 'aria-label': SCAN_TITLES[kind] },
    });
    await modal.present();
    const { data, role } = await modal.onDidDismiss<string>();
    return { text: typeof data === 'string' ? data : '', typed: role === TYPED_ROLE };
  }
}
