/*
 * Compares the pictures under public/assets with the tables the screens load them by: format,
 * pixel size, the exact set of files and their total weight. The header reader readPicture is
 * first tried on small hand-built buffers, then run over the shipped files. Paths and boxes come
 * from ASSET_PATHS merged with bannerAssets(), so a new picture needs both its file and its table
 * entry.
 */
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { describe, expect, it } from "vitest";
import { bannerAssets } from "../screens/home/bannerPictures";
import { ASSET_PATHS, type AssetBox } from "./assetPaths";

const PUBLIC = join(__dirname, "..", "..", "public");

interface Picture {
  format: "png" | "jpeg" | "webp";
  width: number;
  height: number;
}

// Reads the format and the pixel size from the file's own header, so a PNG saved under a .jpg name
// (or a text file under either) is caught.
function readPicture(bytes: Buffer): Picture | undefined {
  // Width and height are read only once the first chunk is known to be IHDR, since the offsets 16
  // and 20 hold them only there.
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    if (bytes.toString("latin1", 12, 16) !== "IHDR") return undefined;
    return { format: "png", width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
  }
  if (bytes.toString("latin1", 0, 4) === "RIFF" && bytes.toString("latin1", 8, 12) === "WEBP") {
    const chunk = bytes.toString("latin1", 12, 16);
    // lossy frame: sizes at 26 (14 bits each); lossless: packed after its signature; extended: 24-bit at 24
    if (chunk === "VP8 " && bytes.length >= 30)
      return {
        format: "webp",
        width: bytes.readUInt16LE(26) & 0x3fff,
        height: bytes.readUInt16LE(28) & 0x3fff,
      };
    if (chunk === "VP8L" && bytes.length >= 25) {
      // Both sizes are packed into one 32-bit word as 14-bit fields holding the size minus one, so
      // a width of 1600 is stored as 1599.
      const bits = bytes.readUInt32LE(21);
      return { format: "webp", width: (bits & 0x3fff) + 1, height: ((bits >> 14) & 0x3fff) + 1 };
    }
    if (chunk === "VP8X" && bytes.length >= 30)
      return { format: "webp", width: bytes.readUIntLE(24, 3) + 1, height: bytes.readUIntLE(27, 3) + 1 };
    return undefined;
  }
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    let at = 2;
    // The bound keeps the furthest read, the width at `at + 7` and `at + 8`, inside the buffer. A
    // file cut short leaves the loop and counts as unreadable instead of throwing.
    while (at + 9 < bytes.length && bytes[at] === 0xff) {
      const marker = bytes[at + 1]!;
      const length = bytes.readUInt16BE(at + 2);
      // Start-of-frame markers (baseline, extended, progressive, lossless) carry the size.
      if (marker >= 0xc0 && marker <= 0xc3) {
        return { format: "jpeg", height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
      }
      // The segment length counts its own two bytes but not the two of the marker. In the test
      // buffer the segment at 2 has length 4, so the next one starts at 8.
      at += 2 + length;
    }
  }
  return undefined;
}

function listFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? listFiles(join(dir, e.name)) : [join(dir, e.name)],
  );
}

describe("readPicture", () => {
  const png = (w: number, h: number) => {
    // 24 bytes is the least that works: the height is the last field read and ends at byte 23.
    const b = Buffer.alloc(24);
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(b);
    b.write("IHDR", 12, "latin1");
    b.writeUInt32BE(w, 16);
    b.writeUInt32BE(h, 20);
    return b;
  };
  // SOI, an APP0 segment to skip, then a baseline frame header of 300 × 200.
  const jpeg = Buffer.from([
    0xff, 0xd8, 0xff, 0xe0, 0x00, 0x04, 0x00, 0x00, 0xff, 0xc0, 0x00, 0x11, 0x08, 0x00, 0xc8, 0x01, 0x2c,
    0x03,
  ]);

  const webp = (w: number, h: number) => {
    const b = Buffer.alloc(30);
    b.write("RIFF", 0, "latin1");
    b.write("WEBPVP8 ", 8, "latin1");
    Buffer.from([0x9d, 0x01, 0x2a]).copy(b, 23);
    b.writeUInt16LE(w, 26);
    b.writeUInt16LE(h, 28);
    return b;
  };

  it.each([
    ["a PNG", png(128, 96), { format: "png", width: 128, height: 96 }],
    ["a lossy WebP", webp(1600, 600), { format: "webp", width: 1600, height: 600 }],
    ["a JPEG, past its first segment", jpeg, { format: "jpeg", width: 300, height: 200 }],
    ["text", Buffer.from("<svg xmlns='http://www.w3.org/2000/svg'/>"), undefined],
    ["a truncated JPEG", jpeg.subarray(0, 8), undefined],
  ])("reads %s", (_name, bytes, expected) => {
    expect(readPicture(bytes)).toEqual(expected);
  });
});

describe("the app's pictures", () => {
  const entries = Object.entries({ ...ASSET_PATHS, ...bannerAssets() }) as [string, AssetBox][];

  it.each(entries)("%s is a real picture, twice its largest shown size", (path, box) => {
    // A listed file that does not exist makes readFileSync throw, which fails that path's own
    // case.
    const picture = readPicture(readFileSync(join(PUBLIC, path)));
    const format = path.endsWith(".jpg") ? "jpeg" : path.endsWith(".webp") ? "webp" : "png";
    expect(picture?.format).toBe(format);
    expect(picture!.width).toBeGreaterThanOrEqual(2 * box.width);
    // A box without a height asks nothing of the picture's height; an entry of 42 × 35 needs at
    // least 84 × 70 pixels.
    expect(picture!.height).toBeGreaterThanOrEqual(2 * (box.height ?? 0));
  });

  it("ships exactly the listed pictures, within the download budget", () => {
    const files = listFiles(join(PUBLIC, "assets"));
    // Both lists are sorted because only membership matters; an unlisted file fails here just as a
    // missing one does.
    expect(files.map((f) => relative(PUBLIC, f)).sort()).toEqual(entries.map(([path]) => path).sort());
    const total = files.reduce((sum, f) => sum + statSync(f).size, 0);
    expect(total).toBeLessThan(2.5 * 1024 * 1024);
  });
});
