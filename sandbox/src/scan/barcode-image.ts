import QRCode from 'qrcode';
import { escapeHtml } from '../html.js';
import { monochromePng } from '../png.js';
import { ean13Modules, isGuardModule } from './ean13.js';

/** Quiet zones the standard asks for, in modules: 11 before the code, 7 after it. */
const quietLeft = 11;
const quietRight = 7;
const totalModules = quietLeft + 95 + quietRight;

/** Heights in modules: bars, the extra length of the guards, the digit row. */
const barHeight = 60;
const guardExtra = 5;
const digitRow = 10;

/** The digits under the bars: the first left of the start guard, then six under each half. */
function digitPositions(code: string): { x: number; text: string }[] {
  const positions = [{ x: quietLeft - 4, text: code[0] ?? '' }];
  for (let i = 1; i <= 12; i += 1) {
    const start = quietLeft + (i <= 6 ? 3 + (i - 1) * 7 : 50 + (i - 7) * 7);
    positions.push({ x: start + 3.5, text: code[i] ?? '' });
  }
  return positions;
}

/** An EAN-13 code as SVG: crisp at any print size; one user unit is one module. */
export function ean13Svg(code: string, label?: string): string {
  const modules = ean13Modules(code);
  const bars: string[] = [];
  for (let i = 0; i < modules.length;) {
    if (modules[i] !== '1') {
      i += 1;
      continue;
    }
    let width = 1;
    while (modules[i + width] === '1' && isGuardModule(i + width) === isGuardModule(i)) width += 1;
    const height = barHeight + (isGuardModule(i) ? guardExtra : 0);
    bars.push(`<rect x="${quietLeft + i}" y="0" width="${width}" height="${height}"/>`);
    i += width;
  }
  const digits = digitPositions(code)
    .map((d) => `<text x="${d.x}" y="${barHeight + digitRow - 1}">${d.text}</text>`)
    .join('');
  const title = escapeHtml(label ? `${label}: ${code}` : `EAN-13 ${code}`);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${totalModules} ${barHeight + digitRow}" ` +
    `role="img" aria-label="${title}"><title>${title}</title>` +
    `<rect width="100%" height="100%" fill="#fff"/><g fill="#000">${bars.join('')}</g>` +
    `<g fill="#000" font-family="monospace" font-size="9" text-anchor="middle">${digits}</g></svg>`
  );
}

/** The bars alone as a PNG, `scale` pixels per module, with the quiet zones and a margin above and below. */
export function ean13Png(code: string, scale = 4): Buffer {
  const modules = ean13Modules(code);
  const margin = 10;
  const height = barHeight + margin * 2;
  return monochromePng(totalModules * scale, height * scale, (x, y) => {
    const module = Math.floor(x / scale) - quietLeft;
    const row = Math.floor(y / scale);
    return row >= margin && row < margin + barHeight && modules[module] === '1';
  });
}

/** A QR code as a PNG with the standard quiet zone of four modules. */
export function qrCodePng(text: string, pixelsPerModule = 8): Buffer {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const quiet = 4;
  const side = (modules.size + quiet * 2) * pixelsPerModule;
  return monochromePng(side, side, (x, y) => {
    const col = Math.floor(x / pixelsPerModule) - quiet;
    const row = Math.floor(y / pixelsPerModule) - quiet;
    return (
      col >= 0 &&
      row >= 0 &&
      col < modules.size &&
      row < modules.size &&
      Boolean(modules.get(row, col))
    );
  });
}
