import jpeg from 'jpeg-js';
import QRCode from 'qrcode';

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
