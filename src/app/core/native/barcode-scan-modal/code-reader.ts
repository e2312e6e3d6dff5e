import { InjectionToken } from '@angular/core';
import { BrowserMultiFormatReader } from '@zxing/browser';
import { BarcodeFormat, DecodeHintType } from '@zxing/library';

/** The part of a camera decoder the scan modal uses. */
export interface CodeReader {
  decodeFromVideoElement(
    video: HTMLVideoElement,
    onFrame: (result: { getText(): string } | undefined) => void,
  ): Promise<{ stop(): void }>;
}

/** QR codes for workplaces and environments; EAN, UPC and Code 128 for products. */
const FORMATS = [
  BarcodeFormat.QR_CODE,
  BarcodeFormat.EAN_13,
  BarcodeFormat.EAN_8,
  BarcodeFormat.UPC_A,
  BarcodeFormat.UPC_E,
  BarcodeFormat.CODE_128,
];

/** Makes the decoder for one scan; tests provide a fake. */
export const CODE_READER = new InjectionToken<() => CodeReader>('CODE_READER', {
  providedIn: 'root',
  factory: () => () =>
    new BrowserMultiFormatReader(new Map([[DecodeHintType.POSSIBLE_FORMATS, FORMATS]])),
});
