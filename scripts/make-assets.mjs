// Renders the app's pictures: every SVG source under assets-src/ becomes the PNG or JPEG at the same
// path under public/assets/ ("assets-src/icons/play.svg" → "public/assets/icons/play.png"), at two or
// three times the largest size the app shows it at (the widths below).
//
//   node scripts/make-assets.mjs
//
// Needs only the project's npm packages: @resvg/resvg-js draws the SVG, the Carlito font files of
// @fontsource/carlito supply the lettering (no system font is read, so every machine renders the same
// bytes), and sharp (a devDependency) encodes the .jpg pictures (mozjpeg) and the .webp ones. The
// outputs are committed; run this after changing a source and commit both.
//
// The home screen's banners (the carousel slides and the kids' picture) are shown in boxes whose
// shape follows the screen's width, with object-fit: cover. Each is drawn once, for its narrowest
// shape, and rendered at every canvas width assets-src/banners.json lists, as
// "icons/<name>-<width ÷ height × 100>.webp"; the page picks the one nearest its box. Marks in the
// source say how a wider canvas is filled: data-stretch widens an element with the canvas,
// data-shift="f" moves it right by f × the added width, and data-backdrop marks what may be cut.
// Everything else must stay inside the part of the canvas that any box choosing it shows (a box up
// to `stretch` times wider or narrower than the picture), or the run stops.
//
// The Android app's status-bar icon (assets-src/native/ic_stat_orvanta.svg, white on transparent) is
// rendered into the Android project's res/drawable-<density>/ at each density's 24 dp:
//
//   node scripts/make-assets.mjs --android-res android/app/src/main/res
//
// `npm run native` runs that after every sync; a plain run renders it too when android/ exists.
//
// Long texts (the about and introduction pictures) are written as paragraphs inside
// <g data-flow data-x=".." data-y=".." data-width=".." data-bottom=".."> groups; each <text> child
// (font-size, font-weight, data-line-height, data-space-before) is broken into lines that fit the
// width, measured with the font's own advance widths, and stacked below the previous one. A flow that
// runs past data-bottom stops the run, so a longer text never spills silently over the footer.

import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { inflateSync } from "node:zlib";
import { Resvg } from "@resvg/resvg-js";

const ROOT = join(dirname(fileURLToPath(import.meta.url)), "..");
const SOURCES = join(ROOT, "assets-src");
const OUT = join(ROOT, "public", "assets");
const FONT_DIR = join(ROOT, "node_modules", "@fontsource", "carlito", "files");
const BANNERS = JSON.parse(readFileSync(join(SOURCES, "banners.json"), "utf8"));

// Output path under public/assets/ → rendered width in pixels (the height follows the source's shape).
// Dialog and badge icons show at 30 × 30 or smaller, bar icons at 42 wide, banners at full width.
/** The status-bar icon of the Android app's notifications: 24 dp at each screen density. */
const STATUS_BAR_ICON = "native/ic_stat_orvanta";
const STATUS_BAR_DENSITIES = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 };
const ANDROID_RES = join(ROOT, "android", "app", "src", "main", "res");

/** The channel mark's sizes (public/app-icons/icon-<size>.png): the installed app's icons, the lock screen's artwork. */
const APP_ICON_SIZES = [96, 128, 192, 256, 384, 512];

const OUTPUTS = {
  "navbar/cat.png": 128,
  "navbar/radio.png": 128,
  "navbar/menu.png": 128,
  "navbar/live.png": 128,
  "navbar/reminder.png": 128,
  "home/logo.png": 750,
  "home/more.png": 108,
  "icons/search.png": 144,
  "icons/channel_logo.png": 300,
  "icons/play.png": 288,
  "icons/timer.png": 144,
  "icons/playlist_fav.png": 120,
  "icons/playlist_fav_2.png": 120,
  "icons/playlist_share.png": 120,
  "icons/playlist_share_2.png": 120,
  "icons/player_sound.png": 120,
  "icons/hamd.png": 180,
  "icons/orvanta_radio.png": 900,
  "icons/radio_image.png": 720,
  "icons/mic_full.png": 512,
  "icons/notification.png": 96,
  "icons/Intro.png": 96,
  "icons/about_us.png": 96,
  "icons/schedule.png": 96,
  "icons/more_apps.png": 96,
  "icons/submit.png": 96,
  "icons/share.png": 96,
  "icons/fav_menu.png": 96,
  "icons/streaming_link.png": 96,
  "icons/tilawat.png": 96,
  "icons/tafseer.png": 96,
  "icons/farz_uloom.png": 96,
  "icons/orvanta_varsela.png": 96,
  "icons/naat.png": 96,
  "icons/eng_lang.png": 96,
  "icons/urdu.png": 96,
  "icons/bangla_lang.png": 96,
  "urlIcons/youtube.png": 120,
  "urlIcons/oml_embeded.png": 120,
  "urlIcons/data2.png": 120,
  "images/about_us.jpg": 1600,
  "images/intro.jpg": 1600,
};
const JPEG_QUALITY = 82;
// The large pictures of the home screen travel as WebP (every browser and web view the app runs in
// reads it): a fifth of the PNG's bytes at this quality, with no difference to see at their size.
const WEBP_QUALITY = 80;
// The logo shows on the splash while the app's script is still on its way, so its bytes delay the
// start on a slow link: a 256-colour palette keeps its look at about a third of the full PNG.
const PALETTE_PNGS = new Set(["home/logo.png"]);

// ---------------------------------------------------------------------------------------------
// Fonts: the package ships WOFF files; resvg reads plain TrueType, so each is unpacked once into a
// temporary folder (WOFF 1.0 is the sfnt tables, each optionally zlib-compressed).

function woffToSfnt(woff) {
  if (woff.toString("latin1", 0, 4) !== "wOFF") throw new Error("not a WOFF 1.0 file");
  const flavor = woff.readUInt32BE(4);
  const count = woff.readUInt16BE(12);
  const tables = [];
  for (let i = 0; i < count; i++) {
    const at = 44 + i * 20;
    const tag = woff.toString("latin1", at, at + 4);
    const offset = woff.readUInt32BE(at + 4);
    const compLength = woff.readUInt32BE(at + 8);
    const origLength = woff.readUInt32BE(at + 12);
    const checksum = woff.readUInt32BE(at + 16);
    const raw = woff.subarray(offset, offset + compLength);
    const data = compLength < origLength ? inflateSync(raw) : Buffer.from(raw);
    if (data.length !== origLength) throw new Error(`WOFF table ${tag} has the wrong length`);
    tables.push({ tag, checksum, data });
  }
  const log2 = Math.floor(Math.log2(count));
  const header = Buffer.alloc(12 + 16 * count);
  header.writeUInt32BE(flavor, 0);
  header.writeUInt16BE(count, 4);
  header.writeUInt16BE(2 ** log2 * 16, 6);
  header.writeUInt16BE(log2, 8);
  header.writeUInt16BE(count * 16 - 2 ** log2 * 16, 10);
  const parts = [header];
  let offset = header.length;
  tables.forEach((t, i) => {
    const at = 12 + i * 16;
    header.write(t.tag, at, "latin1");
    header.writeUInt32BE(t.checksum, at + 4);
    header.writeUInt32BE(offset, at + 8);
    header.writeUInt32BE(t.data.length, at + 12);
    const padded = Buffer.alloc(Math.ceil(t.data.length / 4) * 4);
    t.data.copy(padded);
    parts.push(padded);
    offset += padded.length;
  });
  return Buffer.concat(parts);
}

// Advance widths of one font, read from its cmap (format 4 or 12) and hmtx tables, for line breaking.
function fontMetrics(sfnt) {
  const dir = new Map();
  const count = sfnt.readUInt16BE(4);
  for (let i = 0; i < count; i++) {
    const at = 12 + i * 16;
    dir.set(sfnt.toString("latin1", at, at + 4), sfnt.readUInt32BE(at + 8));
  }
  const unitsPerEm = sfnt.readUInt16BE(dir.get("head") + 18);
  const metricCount = sfnt.readUInt16BE(dir.get("hhea") + 34);
  const hmtx = dir.get("hmtx");
  const advance = (glyph) => sfnt.readUInt16BE(hmtx + 4 * Math.min(glyph, metricCount - 1));
  const cmap = dir.get("cmap");
  const glyphOf = new Map();
  for (let i = 0; i < sfnt.readUInt16BE(cmap + 2); i++) {
    const platform = sfnt.readUInt16BE(cmap + 4 + i * 8);
    const sub = cmap + sfnt.readUInt32BE(cmap + 8 + i * 8);
    const format = sfnt.readUInt16BE(sub);
    if (platform !== 3 && platform !== 0) continue;
    if (format === 4) {
      const segs = sfnt.readUInt16BE(sub + 6) / 2;
      const ends = sub + 14;
      const starts = ends + segs * 2 + 2;
      const deltas = starts + segs * 2;
      const ranges = deltas + segs * 2;
      for (let s = 0; s < segs; s++) {
        const end = sfnt.readUInt16BE(ends + s * 2);
        const start = sfnt.readUInt16BE(starts + s * 2);
        const delta = sfnt.readInt16BE(deltas + s * 2);
        const rangeAt = ranges + s * 2;
        const range = sfnt.readUInt16BE(rangeAt);
        for (let c = start; c <= end && c !== 0xffff; c++) {
          let g = range === 0 ? c + delta : sfnt.readUInt16BE(rangeAt + range + (c - start) * 2);
          if (range !== 0 && g !== 0) g += delta;
          if ((g & 0xffff) !== 0 && !glyphOf.has(c)) glyphOf.set(c, g & 0xffff);
        }
      }
    } else if (format === 12) {
      const groups = sfnt.readUInt32BE(sub + 12);
      for (let k = 0; k < groups; k++) {
        const at = sub + 16 + k * 12;
        const start = sfnt.readUInt32BE(at);
        const end = sfnt.readUInt32BE(at + 4);
        const first = sfnt.readUInt32BE(at + 8);
        for (let c = start; c <= end; c++) if (!glyphOf.has(c)) glyphOf.set(c, first + c - start);
      }
    }
  }
  return {
    width(text, size) {
      let units = 0;
      for (const ch of text) {
        const g = glyphOf.get(ch.codePointAt(0));
        if (g === undefined) throw new Error(`the font has no glyph for "${ch}" (in "${text}")`);
        units += advance(g);
      }
      return (units * size) / unitsPerEm;
    },
  };
}

function loadFonts() {
  const dir = mkdtempSync(join(tmpdir(), "orvanta-fonts-"));
  const files = [];
  const metrics = {};
  for (const weight of [400, 700]) {
    for (const subset of ["latin", "latin-ext"]) {
      const sfnt = woffToSfnt(readFileSync(join(FONT_DIR, `carlito-${subset}-${weight}-normal.woff`)));
      const file = join(dir, `carlito-${subset}-${weight}.ttf`);
      writeFileSync(file, sfnt);
      files.push(file);
      if (subset === "latin") metrics[weight] = fontMetrics(sfnt);
    }
  }
  return { dir, files, metrics };
}

// ---------------------------------------------------------------------------------------------
// Text flow.

const attr = (attrs, name) => {
  const m = new RegExp(`(?:^|\\s)${name}="([^"]*)"`).exec(attrs);
  return m ? m[1] : undefined;
};
const num = (attrs, name, fallback) => {
  const value = attr(attrs, name);
  if (value === undefined && fallback === undefined) throw new Error(`a flow lacks ${name}`);
  return value === undefined ? fallback : Number(value);
};
const decode = (s) =>
  s
    .replace(/&lt;/g, "<")
    .replace(/&gt;/g, ">")
    .replace(/&quot;/g, '"')
    .replace(/&apos;/g, "'")
    .replace(/&amp;/g, "&");
const encode = (s) => s.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");

function breakLines(text, width, size, metric) {
  const lines = [];
  let line = "";
  for (const word of text.split(/\s+/).filter(Boolean)) {
    const candidate = line ? `${line} ${word}` : word;
    if (line && metric.width(candidate, size) > width) {
      lines.push(line);
      line = word;
    } else {
      line = candidate;
    }
  }
  if (line) lines.push(line);
  return lines;
}

function layoutFlows(svg, metrics, name) {
  return svg.replace(/<g data-flow([^>]*)>([\s\S]*?)<\/g>/g, (_, groupAttrs, body) => {
    const x = num(groupAttrs, "data-x");
    const width = num(groupAttrs, "data-width");
    const bottom = num(groupAttrs, "data-bottom");
    let y = num(groupAttrs, "data-y");
    const out = [];
    for (const m of body.matchAll(/<text([^>]*)>([\s\S]*?)<\/text>/g)) {
      const attrs = m[1];
      const size = num(attrs, "font-size");
      const weight = num(attrs, "font-weight", 400) >= 600 ? 700 : 400;
      const lineHeight = num(attrs, "data-line-height", size * 1.4);
      y += num(attrs, "data-space-before", 0);
      const lines = breakLines(decode(m[2]), width, size, metrics[weight]);
      const keep = attrs.replace(/\s(data-[\w-]+)="[^"]*"/g, "");
      const spans = lines.map(
        (l, i) => `<tspan x="${x}" y="${y + size + i * lineHeight}">${encode(l)}</tspan>`,
      );
      out.push(`<text${keep}>${spans.join("")}</text>`);
      y += (lines.length - 1) * lineHeight + size;
    }
    if (y > bottom) throw new Error(`${name}: the text runs to ${Math.ceil(y)}, past its bottom ${bottom}`);
    console.log(`${name}: text ends at ${Math.ceil(y)} of ${bottom}`);
    return `<g>${out.join("\n")}</g>`;
  });
}

// ---------------------------------------------------------------------------------------------
// Banners: one source, several canvas widths.

/** The output path of a banner drawn on a canvas of this size ("icons/slider2-213.webp"). */
const bannerPath = (name, width, height) => `icons/${name}-${Math.round((width / height) * 100)}.webp`;

function bannerJobs() {
  return Object.values(BANNERS.banners).flatMap(({ pictures, height, widths }) =>
    pictures.flatMap((name) =>
      widths.map((width) => ({
        path: bannerPath(name, width, height),
        source: `icons/${name}`,
        width,
        prepare: (svg) => widenCanvas(svg, width, height, `icons/${name}`),
        check: (svg, fonts) => checkSafeArea(svg, width, height, bannerPath(name, width, height), fonts),
      })),
    ),
  );
}

/** Prepends a transform to every element that carries `mark`, made from the mark's value. */
function markedTransforms(svg, mark, transform) {
  const tag = new RegExp(`<(\\w+)((?:\\s[^>]*?)?)\\s${mark}(?:="([^"]*)")?((?:\\s[^>]*?)?)(/?)>`, "g");
  return svg.replace(tag, (_, name, before, value, after, close) => {
    const attrs = `${before}${after}`;
    const own = attr(attrs, "transform");
    const rest = attrs.replace(/\stransform="[^"]*"/, "");
    return `<${name}${rest} transform="${transform(value)}${own ? ` ${own}` : ""}"${close}>`;
  });
}

/** The source drawn on a canvas `width` wide: stretched backdrops, shifted groups. */
function widenCanvas(svg, width, height, name) {
  const own = /<svg[^>]*\swidth="(\d+)"[^>]*\sheight="(\d+)"/.exec(svg);
  if (!own || Number(own[2]) !== height) throw new Error(`${name}: the source is not ${height} high`);
  const base = Number(own[1]);
  if (width < base) throw new Error(`${name}: a canvas ${width} wide is narrower than the source`);
  const added = width - base;
  let out = svg
    .replace(/(<svg[^>]*\s)width="\d+"/, `$1width="${width}"`)
    .replace(/viewBox="0 0 \d+ (\d+)"/, `viewBox="0 0 ${width} $1"`);
  out = markedTransforms(out, "data-stretch", () => `scale(${width / base} 1)`);
  out = markedTransforms(out, "data-shift", (f) => `translate(${Number(f) * added} 0)`);
  return out;
}

/** Fails the run when anything but the backdrop reaches into the margin a choosing box may cut. */
function checkSafeArea(svg, width, height, name, fonts) {
  const keyShapes = svg
    .replace(/<g\s[^>]*data-backdrop[^>]*>[\s\S]*?<\/g>/g, "")
    .replace(/<\w+\s[^>]*data-backdrop[^>]*\/>/g, "");
  const box = new Resvg(keyShapes, {
    font: { loadSystemFonts: false, fontFiles: fonts.files, defaultFontFamily: "Carlito" },
  }).getBBox();
  if (!box) throw new Error(`${name}: nothing but backdrop`);
  // a box `stretch` times narrower shows the middle 1/stretch of the width; one wider, of the height
  const cut = (1 - 1 / BANNERS.stretch) / 2;
  const [left, top] = [cut * width, cut * height];
  const inside =
    box.x >= left && box.y >= top && box.x + box.width <= width - left && box.y + box.height <= height - top;
  if (!inside) {
    throw new Error(
      `${name}: the key shapes span ${[box.x, box.y, box.x + box.width, box.y + box.height].map(Math.round)}, ` +
        `outside ${[left, top, width - left, height - top].map(Math.round)}`,
    );
  }
}

// ---------------------------------------------------------------------------------------------

function listSources(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? listSources(join(dir, e.name)) : e.name.endsWith(".svg") ? [join(dir, e.name)] : [],
  );
}

/** Writes res/drawable-<density>/ic_stat_orvanta.png under an Android project's `resDir`. */
function renderStatusBarIcon(resDir) {
  const svg = readFileSync(join(SOURCES, `${STATUS_BAR_ICON}.svg`), "utf8");
  const name = STATUS_BAR_ICON.split("/").pop();
  for (const [density, size] of Object.entries(STATUS_BAR_DENSITIES)) {
    const icon = new Resvg(svg, { fitTo: { mode: "width", value: size }, font: { loadSystemFonts: false } })
      .render()
      .asPng();
    const target = join(resDir, `drawable-${density}`, `${name}.png`);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, icon);
    console.log(`${relative(ROOT, target)}  ${size}×${size}`);
  }
}

async function main() {
  const sharp = (await import("sharp")).default;
  const jobs = [
    ...Object.entries(OUTPUTS).map(([path, width]) => ({
      path,
      source: path.replace(/\.(png|jpg|webp)$/, ""),
      width,
      prepare: (svg) => svg,
      check: () => undefined,
    })),
    ...bannerJobs(),
  ];
  const sources = new Set(
    listSources(SOURCES)
      .map((f) => relative(SOURCES, f).replace(/\.svg$/, ""))
      .filter((p) => p !== STATUS_BAR_ICON),
  );
  const outputs = jobs.map((job) => job.source);
  const missing = outputs.filter((p) => !sources.has(p));
  const unlisted = [...sources].filter((p) => !outputs.includes(p));
  if (missing.length || unlisted.length) {
    throw new Error(`sources and outputs differ: no source for ${missing}; no output for ${unlisted}`);
  }

  const fonts = loadFonts();
  let total = 0;
  try {
    for (const { path, source, width, prepare, check } of jobs) {
      const svg = layoutFlows(
        prepare(readFileSync(join(SOURCES, `${source}.svg`), "utf8")),
        fonts.metrics,
        path,
      );
      check(svg, fonts);
      const isJpeg = path.endsWith(".jpg");
      const image = new Resvg(svg, {
        fitTo: { mode: "width", value: width },
        background: isJpeg ? "#FFFFFF" : undefined,
        font: { loadSystemFonts: false, fontFiles: fonts.files, defaultFontFamily: "Carlito" },
        shapeRendering: 2,
        textRendering: 1,
      }).render();
      const target = join(OUT, path);
      const pixels = () =>
        sharp(Buffer.from(image.pixels), { raw: { width: image.width, height: image.height, channels: 4 } });
      let bytes;
      if (isJpeg) bytes = await pixels().jpeg({ quality: JPEG_QUALITY, mozjpeg: true }).toBuffer();
      else if (path.endsWith(".webp"))
        bytes = await pixels().webp({ quality: WEBP_QUALITY, effort: 6 }).toBuffer();
      else if (PALETTE_PNGS.has(path))
        bytes = await pixels()
          .png({ palette: true, quality: 100, effort: 10, compressionLevel: 9 })
          .toBuffer();
      else bytes = image.asPng();
      mkdirSync(dirname(target), { recursive: true });
      writeFileSync(target, bytes);
      total += bytes.length;
      console.log(
        `${relative(ROOT, target)}  ${image.width}×${image.height}  ${(bytes.length / 1024).toFixed(1)} KiB`,
      );
    }
    // the home-screen icons of the installed web app: the channel mark on white, full bleed
    const mark = readFileSync(join(SOURCES, "icons/channel_logo.svg"), "utf8");
    for (const size of APP_ICON_SIZES) {
      const icon = new Resvg(mark, {
        fitTo: { mode: "width", value: size },
        background: "#FFFFFF",
        font: { loadSystemFonts: false, fontFiles: fonts.files, defaultFontFamily: "Carlito" },
      }).render();
      const target = join(ROOT, "public", "app-icons", `icon-${size}.png`);
      mkdirSync(dirname(target), { recursive: true });
      writeFileSync(target, icon.asPng());
      console.log(`${relative(ROOT, target)}  ${icon.width}×${icon.height}`);
    }
  } finally {
    rmSync(fonts.dir, { recursive: true, force: true });
  }
  console.log(`${jobs.length} pictures, ${(total / 1024 / 1024).toFixed(2)} MiB in public/assets/`);
  if (existsSync(ANDROID_RES)) renderStatusBarIcon(ANDROID_RES);
  const made = new Set(jobs.map((job) => job.path));
  for (const stale of listFiles(OUT).filter((f) => !made.has(f))) {
    console.warn(`public/assets/${stale} has no source under assets-src/`);
  }
}

function listFiles(dir, base = dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? listFiles(join(dir, e.name), base) : [relative(base, join(dir, e.name))],
  );
}

const resFlag = process.argv.indexOf("--android-res");
if (resFlag === -1) await main();
else {
  const resDir = process.argv[resFlag + 1];
  if (!resDir) throw new Error("--android-res needs the Android project's res folder");
  renderStatusBarIcon(resDir);
}
