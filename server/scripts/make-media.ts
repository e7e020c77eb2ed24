/**
 * Makes the ads sample media committed under server/media: a still picture (sharp) and a short looping video
 * (frames drawn with sharp, encoded by ffmpeg). Run once by hand: npx tsx server/scripts/make-media.ts
 * The server only serves the files; it never needs ffmpeg.
 */
import { spawn } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { fontFamily, starPoints } from '../src/art/svg.js';

/**
 * Resolved from this module's own location, so the working directory doesn't matter. The trailing
 * slash survives the conversion, which is why file names are appended to it directly.
 */
const mediaDir = fileURLToPath(new URL('../media/', import.meta.url));

/** One picture of the advertisement; `t` from 0 to 1 moves the burst, the tickets and the glow. */
function adSvg(width: number, height: number, t: number): string {
  // Output pixels per drawing unit: 1 at 1280 wide, 0.5 at 640. Only the border uses it: 12 / 0.5
  // gives 24 units, so the stroke stays 12 pixels wide at either size.
  const s = width / 1280;
  // A full circle as t goes from 0 to 1. Like the two sine motions below, it ends where it began,
  // so the video loops without a jump.
  const turn = t * 360;
  const pulse = 1 + 0.06 * Math.sin(t * Math.PI * 2);
  // The tilt grows with the distance from the middle and fans the tickets out: x = 360 gives -7
  // degrees, x = 920 gives +7. The lift is subtracted because y grows downwards in SVG.
  const ticket = (x: number, colour: string, price: string, lift: number) => `
    <g transform="translate(${x} ${470 - lift}) rotate(${(x - 640) / 40})">
      <rect x="-70" y="-100" width="140" height="200" rx="12" fill="${colour}" stroke="#ffffff" stroke-width="6"/>
      <text y="18" text-anchor="middle" font-family="${fontFamily}" font-weight="bold" font-size="56" fill="#ffffff">${price}</text>
    </g>`;
  // The absolute value turns one sine wave into two hops of up to 24 units per loop. Phases half a
  // loop apart therefore move alike: tickets one and three rise together, and so do two and four.
  const lift = (phase: number) => 24 * Math.abs(Math.sin((t + phase) * Math.PI * 2));
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 1280 720">
  <defs>
    <radialGradient id="bg" cx="0.5" cy="0.45" r="0.8">
      <stop offset="0" stop-color="#5e35b1"/><stop offset="1" stop-color="#12052e"/>
    </radialGradient>
  </defs>
  <rect width="1280" height="720" fill="url(#bg)"/>
  <g transform="rotate(${turn} 640 300)" opacity="0.35">
    ${Array.from({ length: 12 }, (_, i) => `<polygon points="640,300 ${640 + 900 * Math.cos((i * Math.PI) / 6)},${300 + 900 * Math.sin((i * Math.PI) / 6)} ${640 + 900 * Math.cos((i * Math.PI) / 6 + 0.22)},${300 + 900 * Math.sin((i * Math.PI) / 6 + 0.22)}" fill="#ffd54f"/>`).join('')}
  </g>
  <g transform="translate(640 170) scale(${pulse}) translate(-640 -170)">
    <polygon points="${starPoints(640, 170, 150, 122, 24)}" fill="#ffd600" stroke="#3e1f00" stroke-width="8"/>
    <text x="640" y="160" text-anchor="middle" font-family="${fontFamily}" font-weight="bold" font-size="54" fill="#3e1f00">NEW</text>
    <text x="640" y="215" text-anchor="middle" font-family="${fontFamily}" font-weight="bold" font-size="40" fill="#3e1f00">GAMES</text>
  </g>
  ${ticket(360, '#e53935', '$5', lift(0))}${ticket(540, '#1e88e5', '$10', lift(0.25))}
  ${ticket(740, '#43a047', '$20', lift(0.5))}${ticket(920, '#8e24aa', '$30', lift(0.75))}
  <text x="640" y="660" text-anchor="middle" font-family="${fontFamily}" font-weight="bold" font-size="64"
    fill="#ffffff" stroke="#12052e" stroke-width="8" paint-order="stroke">SCRATCH IT. WIN IT.</text>
  <rect x="0" y="0" width="1280" height="720" fill="none" stroke="#ffd54f" stroke-width="${12 / s}"/>
</svg>`;
}

async function makePicture(): Promise<void> {
  // At t = 0.1 the burst is turned by 36 degrees and all four tickets are off their resting
  // height, so the still looks caught in motion.
  const jpeg = await sharp(Buffer.from(adSvg(1280, 720, 0.1)))
    .jpeg({ quality: 82, mozjpeg: true })
    .toBuffer();
  writeFileSync(`${mediaDir}ads-sample.jpg`, jpeg);
  console.log(`ads-sample.jpg: ${jpeg.length} bytes`);
}

async function makeVideo(): Promise<void> {
  const fps = 15;
  // Four seconds, 60 frames. The loop draws t from 0 to 59/60 and leaves out 1, which would repeat
  // the first frame.
  const frames = fps * 4;
  const [width, height] = [640, 360];
  // Options before `-i` describe the raw frames on stdin, those after it the output, hence two
  // `-pix_fmt`. Raw video has no header, so size and rate must match what is written. `+faststart`
  // puts the index at the front, letting playback begin before the whole file has arrived.
  const ffmpeg = spawn(
    'ffmpeg',
    [
      '-y',
      '-f',
      'rawvideo',
      '-pix_fmt',
      'rgb24',
      '-s',
      `${width}x${height}`,
      '-r',
      String(fps),
      '-i',
      '-',
      '-c:v',
      'libx264',
      '-profile:v',
      'baseline',
      '-pix_fmt',
      'yuv420p',
      '-crf',
      '30',
      '-movflags',
      '+faststart',
      '-an',
      `${mediaDir}ads-sample.mp4`,
    ],
    { stdio: ['pipe', 'inherit', 'inherit'] },
  );
  for (let i = 0; i < frames; i++) {
    // Without its alpha channel a frame is exactly 640 * 360 * 3 = 691200 bytes, as rgb24 expects.
    // A fourth channel would shift each frame after the first.
    const raw = await sharp(Buffer.from(adSvg(width, height, i / frames)))
      .removeAlpha()
      .raw()
      .toBuffer();
    // A false return means the pipe's buffer is full, though the frame has been accepted. Waiting
    // for the drain keeps raw frames from piling up in memory.
    if (!ffmpeg.stdin.write(raw)) await new Promise((resolve) => ffmpeg.stdin.once('drain', resolve));
  }
  // The end of input tells ffmpeg to finish the file; without it the wait below would not end.
  ffmpeg.stdin.end();
  const code = await new Promise((resolve) => ffmpeg.on('close', resolve));
  // The code is null when a signal ended ffmpeg, and that throws too.
  if (code !== 0) throw new Error(`ffmpeg ended with ${String(code)}`);
  console.log('ads-sample.mp4 written');
}

await makePicture();
await makeVideo();
