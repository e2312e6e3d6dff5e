import jpeg from 'jpeg-js';
import QRCode from 'qrcode';
import zxing from '@zxing/library';

/**
 * A QR code as a JPEG image: black modules on white with the standard quiet zone of four modules.
 * Large modules and a high quality keep JPEG's blur from reaching a module's neighbours, so a till
 * scanner reads it like a crisp image.
 */
export function qrCodeJpeg(text: string, pixelsPerModule = 8): Buffer {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const quiet = 4;
  const side = (modules.size + quiet * 2) * pixelsPerModule;
  const rgba = Buffer.alloc(side * side * 4, 0xff);
  for (let row = 0; row < modules.size; row += 1) {
    for (let col = 0; col < modules.size; col += 1) {
      if (!modules.get(row, col)) continue;
      const top = (row + quiet) * pixelsPerModule;
      const left = (col + quiet) * pixelsPerModule;
      for (let y = top; y < top + pixelsPerModule; y += 1) {
        const start = (y * side + left) * 4;
        for (let i = 0; i < pixelsPerModule * 4; i += 4) {
          rgba[start + i] = 0;
          rgba[start + i + 1] = 0;
          rgba[start + i + 2] = 0;
        }
      }
    }
  }
  return jpeg.encode({ data: rgba, width: side, height: side }, 90).data;
}

/**
 * The text of a QR code in a JPEG that is the code alone (as the app shows it), or undefined when none can
 * be read. The till page takes such an image as a data address, so a code can be charged from a browser
 * without a scanner.
 */
export function readQrCodeJpeg(image: Buffer): string | undefined {
  try {
    const { data, width, height } = jpeg.decode(image, { useTArray: true, maxResolutionInMP: 4 });
    const luminance = new Uint8ClampedArray(width * height);
    for (let i = 0; i < luminance.length; i += 1) {
      luminance[i] = Math.round(
        0.299 * (data[i * 4] ?? 0) +
          0.587 * (data[i * 4 + 1] ?? 0) +
          0.114 * (data[i * 4 + 2] ?? 0),
      );
    }
    const bitmap = new zxing.BinaryBitmap(
      new zxing.HybridBinarizer(new zxing.RGBLuminanceSource(luminance, width, height)),
    );
    // The image is the code alone, not a camera picture: the finder-pattern search would misread a few
    // percent of such perfect images.
    return new zxing.QRCodeReader()
      .decode(bitmap, new Map([[zxing.DecodeHintType.PURE_BARCODE, true]]))
      .getText();
  } catch {
    return undefined;
  }
}
