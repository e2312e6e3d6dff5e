import { mkdirSync, writeFileSync, existsSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { join } from 'node:path';
import QRCode from 'qrcode';
import { ean13Modules } from '../../sandbox/src/scan/ean13';
import { browserArgs, chromiumPath } from './environment';

const WIDTH = 640;
const HEIGHT = 480;
const FRAMES = 10;

/**
 * Writes a short Y4M video whose frames show a QR code of `text` and returns launch
 * options that make Chromium use it as the camera. Use once per test file:
 *   test.use({ launchOptions: fakeCameraShowing('482913') });
 */
export function fakeCameraShowing(text: string) {
  return fakeCameraPlaying(`qr-${text}`, () => qrVideo(text));
}

/**
 * Launch options whose camera shows the EAN-13 barcode of `code`, as a product label would:
 *   test.use({ launchOptions: fakeCameraShowingBarcode('5012345000107') });
 */
export function fakeCameraShowingBarcode(code: string) {
  return fakeCameraPlaying(`ean-${code}`, () => video(ean13Picture(code)));
}

/** Writes the video once (named by a hash of `name`) and returns the launch options. */
function fakeCameraPlaying(name: string, make: () => Buffer) {
  const dir = join(__dirname, '..', '.fixtures');
  mkdirSync(dir, { recursive: true });
  const file = join(dir, `cam-${createHash('sha1').update(name).digest('hex').slice(0, 10)}.y4m`);
  if (!existsSync(file)) writeFileSync(file, make());
  return {
    executablePath: chromiumPath(),
    args: browserArgs([
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${file}`,
    ]),
  };
}

/** Launch options for a browser whose camera cannot be used (permission refused). */
export function noCamera() {
  return {
    executablePath: chromiumPath(),
    // Without the fake UI flag Chromium denies the permission prompt instead of accepting it.
    args: browserArgs(['--use-fake-device-for-media-stream', '--deny-permission-prompts']),
  };
}

function qrVideo(text: string): Buffer {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const size = qr.modules.size;
  const quiet = 4;
  const scale = Math.floor((Math.min(WIDTH, HEIGHT) * 0.8) / (size + 2 * quiet));
  const side = (size + 2 * quiet) * scale;
  const left = Math.floor((WIDTH - side) / 2);
  const top = Math.floor((HEIGHT - side) / 2);
  const luma = blankPicture();
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      if (!qr.modules.get(y, x)) continue;
      for (let dy = 0; dy < scale; dy++) {
        const row = (top + (y + quiet) * scale + dy) * WIDTH;
        luma.fill(16, row + left + (x + quiet) * scale, row + left + (x + quiet + 1) * scale);
      }
    }
  }
  return video(luma);
}

/** The bars of an EAN-13 code, with the quiet zones a scanner needs on both sides. */
function ean13Picture(code: string): Buffer {
  const modules = ean13Modules(code);
  const quiet = 11;
  const scale = Math.floor(WIDTH / (modules.length + 2 * quiet));
  const left = Math.floor((WIDTH - modules.length * scale) / 2);
  const barHeight = Math.floor(HEIGHT * 0.6);
  const top = Math.floor((HEIGHT - barHeight) / 2);
  const luma = blankPicture();
  for (let y = top; y < top + barHeight; y++) {
    for (let m = 0; m < modules.length; m++) {
      if (modules[m] !== '1') continue;
      const start = y * WIDTH + left + m * scale;
      luma.fill(16, start, start + scale);
    }
  }
  return video(luma);
}

function blankPicture(): Buffer {
  return Buffer.alloc(WIDTH * HEIGHT, 235);
}

/** A grey-scale picture as a short Y4M video of identical frames. */
function video(luma: Buffer): Buffer {
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  return Buffer.concat([header, ...Array.from({ length: FRAMES }, () => frame)]);
}
