import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after } from 'node:test';

import { create } from 'qrcode';

const WIDTH = 640;
const HEIGHT = 480;
const FPS = 10;
const QUIET_ZONE = 4;
const WHITE = 235;
const BLACK = 16;
const NO_COLOUR = 128;

/** The luma plane of one frame: the QR code of `text`, black on white, centred. */
function lumaPlane(text: string): Buffer {
  const { modules } = create(text, { errorCorrectionLevel: 'M' });
  const scale = Math.floor(Math.min(WIDTH, HEIGHT) / (modules.size + 2 * QUIET_ZONE));
  const left = Math.floor((WIDTH - modules.size * scale) / 2);
  const top = Math.floor((HEIGHT - modules.size * scale) / 2);
  const plane = Buffer.alloc(WIDTH * HEIGHT, WHITE);
  for (let row = 0; row < modules.size; row++) {
    for (let column = 0; column < modules.size; column++) {
      if (!modules.get(row, column)) continue;
      for (let y = 0; y < scale; y++) {
        const start = (top + row * scale + y) * WIDTH + left + column * scale;
        plane.fill(BLACK, start, start + scale);
      }
    }
  }
  return plane;
}

/**
 * A video file for Chromium's fake camera that shows the QR code of `text`
 * (with `blankSeconds`, only after that long a white picture):
 * a YUV4MPEG2 header, then raw 4:2:0 frames (luma, then the two quarter-size
 * colour planes). Chromium plays the file in a loop. The file lives in a
 * temporary directory that is removed after the test file.
 */
export function qrCodeVideo(text: string, options: { blankSeconds?: number } = {}): string {
  const directory = mkdtempSync(join(tmpdir(), 'fake-camera-'));
  after(() => rmSync(directory, { recursive: true, force: true }));
  return writeQrCodeVideo(text, join(directory, 'ticket.y4m'), options);
}

/** Writes the fake camera's video of `text` (see `qrCodeVideo`) to `path` and returns the path. */
export function writeQrCodeVideo(
  text: string,
  path: string,
  options: { blankSeconds?: number } = {},
): string {
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, NO_COLOUR);
  const frameOf = (luma: Buffer) => Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const frame = frameOf(lumaPlane(text));
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F${FPS}:1 Ip A1:1 C420jpeg\n`);
  const blankFrames = Math.round((options.blankSeconds ?? 0) * FPS);
  // After a blank lead-in the code stays in view as long again, so that the decoder surely sees it.
  const frames =
    blankFrames === 0
      ? [frame, frame]
      : [
          ...Array<Buffer>(blankFrames).fill(frameOf(Buffer.alloc(WIDTH * HEIGHT, WHITE))),
          ...Array<Buffer>(blankFrames).fill(frame),
        ];
  writeFileSync(path, Buffer.concat([header, ...frames]));
  return path;
}

/** Chromium flags for a fake camera, granted without asking, that shows the video at `path`. */
export function fakeCameraArgs(path: string): string[] {
  return [
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${path}`,
  ];
}
