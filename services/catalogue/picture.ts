import { deflateSync } from "node:zlib";
import jpeg from "jpeg-js";

/**
 * Small generated pictures for the image host: a colour gradient whose hue follows the picture's
 * id, with a lighter diagonal band and a round mark, encoded as an 8-bit RGB PNG.
 */

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = (CRC_TABLE[(c ^ byte) & 0xff] as number) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, "latin1");
  Buffer.from(data).copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/** Encodes `rgb` (width × height × 3 bytes, rows top to bottom) as a PNG file. */
function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 3 + 1)] = 0; // filter: none
    Buffer.from(rgb.buffer, rgb.byteOffset + y * width * 3, width * 3).copy(raw, y * (width * 3 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(raw, { level: 9 })),
    chunk("IEND", new Uint8Array(0)),
  ]);
}

function hslToRgb(h: number, s: number, l: number): [number, number, number] {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/** Encodes `rgb` (width × height × 3 bytes) as a baseline JPEG file. */
function encodeJpeg(width: number, height: number, rgb: Uint8Array): Buffer {
  const rgba = Buffer.alloc(width * height * 4);
  for (let i = 0, j = 0; i < rgb.length; i += 3, j += 4) {
    rgba[j] = rgb[i] as number;
    rgba[j + 1] = rgb[i + 1] as number;
    rgba[j + 2] = rgb[i + 2] as number;
    rgba[j + 3] = 255;
  }
  return Buffer.from(jpeg.encode({ data: rgba, width, height }, 85).data);
}

export type PictureFormat = "png" | "jpg";

/** The picture of `id` at the given size and format; a different id gives a different colour. */
export function pictureFor(id: number, width: number, height: number, format: PictureFormat = "png"): Buffer {
  // Spread neighbouring ids around the colour wheel.
  const hue = (id * 137.508) % 360;
  const rgb = new Uint8Array(width * height * 3);
  const cx = width * 0.5;
  const cy = height * 0.5;
  const radius = Math.min(width, height) * 0.18;
  for (let y = 0; y < height; y++) {
    const light = 0.62 - (0.3 * y) / height;
    for (let x = 0; x < width; x++) {
      const band = Math.abs(((x + y * 0.8 - width * 0.25) % (width * 0.9)) - width * 0.2) < width * 0.06;
      const inMark = (x - cx) ** 2 + (y - cy) ** 2 < radius * radius;
      const [r, g, b] = inMark ? [250, 250, 250] : hslToRgb(hue, 0.55, band ? light + 0.12 : light);
      const i = (y * width + x) * 3;
      rgb[i] = r;
      rgb[i + 1] = g;
      rgb[i + 2] = b;
    }
  }
  return format === "jpg" ? encodeJpeg(width, height, rgb) : encodePng(width, height, rgb);
}
