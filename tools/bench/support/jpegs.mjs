/**
 * Photos for the Apply road: real JPEGs, a noisy colour gradient encoded by the browser's own JPEG encoder
 * (OffscreenCanvas.convertToBlob) with as much noise as brings each to the size asked for. They are kept in the
 * system's temporary folder and made again only when missing.
 */
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const VERSION = 2;
/** A camera's JPEG quality. */
const QUALITY = 0.9;
/** How close to the size asked for a photo must come (a share of it). */
const TOLERANCE = 0.01;

/**
 * Encodes photo `seed` in the page: a gradient with noise, at a camera's quality; the noise's strength is found
 * by halving its range until the JPEG comes within `tolerance` of `bytes` (the encoder's quality moves in whole
 * steps, too coarse for that). Resolves to the JPEG's bytes (base64).
 */
function encodeInPage({ width, height, bytes, seed, tolerance, quality }) {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d');
  const gradient = ctx.createLinearGradient(0, 0, width, height);
  gradient.addColorStop(0, `hsl(${(seed * 67) % 360} 70% 35%)`);
  gradient.addColorStop(0.5, `hsl(${(seed * 67 + 120) % 360} 60% 60%)`);
  gradient.addColorStop(1, `hsl(${(seed * 67 + 240) % 360} 70% 45%)`);
  ctx.fillStyle = gradient;
  ctx.fillRect(0, 0, width, height);
  const plain = ctx.getImageData(0, 0, width, height);
  // one field of noise, scaled for each try, so that the size grows with the strength
  let state = (seed * 2654435761) >>> 0 || 1;
  const noise = new Float32Array(width * height * 2);
  for (let i = 0; i < noise.length; i++) {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    noise[i] = (state >>> 0) / 4294967296 - 0.5;
  }
  const encode = (strength) => {
    const image = new ImageData(new Uint8ClampedArray(plain.data), width, height);
    const data = image.data;
    for (let p = 0, i = 0; i < data.length; i += 4, p += 2) {
      const n = noise[p] * strength;
      data[i] += n;
      data[i + 1] += n + noise[p + 1] * strength * 0.5;
      data[i + 2] += n;
    }
    ctx.putImageData(image, 0, 0);
    return canvas.convertToBlob({ type: 'image/jpeg', quality });
  };
  return (async () => {
    let low = 0;
    let high = 255;
    let best = null;
    for (let step = 0; step < 16; step++) {
      const strength = (low + high) / 2;
      const blob = await encode(strength);
      if (!best || Math.abs(blob.size - bytes) < Math.abs(best.size - bytes)) best = blob;
      if (Math.abs(blob.size - bytes) <= bytes * tolerance) break;
      if (blob.size < bytes) low = strength;
      else high = strength;
    }
    const buffer = new Uint8Array(await best.arrayBuffer());
    let binary = '';
    for (let i = 0; i < buffer.length; i += 0x8000) binary += String.fromCharCode(...buffer.subarray(i, i + 0x8000));
    return btoa(binary);
  })();
}

/**
 * `count` JPEG files of `width` x `height` of about `bytes` each, made in a page of `browser` when not kept yet;
 * resolves to their paths.
 */
export async function jpegPhotos(browser, { width, height, bytes, count }) {
  const dir = join(tmpdir(), `velmora-bench-jpegs-v${VERSION}`, `${width}x${height}-${bytes}`);
  const paths = Array.from({ length: count }, (_, i) => join(dir, `photo-${i + 1}.jpg`));
  const missing = paths.filter((p) => !existsSync(p));
  if (!missing.length) {
    return paths;
  }
  mkdirSync(dir, { recursive: true });
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    for (const [i, path] of paths.entries()) {
      if (existsSync(path)) continue;
      const base64 = await page.evaluate(encodeInPage, { width, height, bytes, seed: i + 1, tolerance: TOLERANCE, quality: QUALITY });
      const jpeg = Buffer.from(base64, 'base64');
      if (jpeg[0] !== 0xff || jpeg[1] !== 0xd8 || jpeg[2] !== 0xff) {
        throw new Error('the browser gave no JPEG');
      }
      // written under another name first: a run that stops half way leaves no cut file behind
      writeFileSync(`${path}.part`, jpeg);
      renameSync(`${path}.part`, path);
    }
  } finally {
    await context.close();
  }
  return paths;
}

/** The mean size of files, in bytes. */
export function meanSize(paths) {
  return paths.reduce((sum, p) => sum + readFileSync(p).length, 0) / paths.length;
}
