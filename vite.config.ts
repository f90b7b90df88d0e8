import { readdir, readFile, writeFile } from "node:fs/promises";
import { join, resolve } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants as zlib } from "node:zlib";
import { defineConfig, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";

export const ACCENT = "#FF96AD";

/**
 * The views are written against React's API and run on Preact's compatible runtime, a fraction of
 * React's size; the bindings of MobX and the carousel get the same runtime. Exact names only, so
 * `react-dom/client` is not read as `react-dom` + "/client".
 */
export const viewRuntime = [
  { find: /^react$/, replacement: "preact/compat" },
  { find: /^react-dom$/, replacement: "preact/compat" },
  { find: /^react-dom\/client$/, replacement: "preact/compat/client" },
  { find: /^react-dom\/server$/, replacement: "preact/compat/server" },
  { find: /^react-dom\/test-utils$/, replacement: "preact/test-utils" },
  { find: /^react\/jsx-runtime$/, replacement: "preact/compat/jsx-runtime" },
  { find: /^react\/jsx-dev-runtime$/, replacement: "preact/compat/jsx-dev-runtime" },
];

const brotli = promisify(brotliCompress);

/** What travels precompressed: script, styles, the SQLite engine, fonts and vector pictures. */
const PRECOMPRESSED = /\.(js|mjs|css|wasm|woff2?|ttf|svg|json|webmanifest)$/;

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((entry) => {
      const path = join(dir, entry.name);
      return entry.isDirectory() ? filesUnder(path) : Promise.resolve([path]);
    }),
  );
  return nested.flat();
}

/**
 * Writes a brotli copy (highest quality) beside each asset of the build, which the services send
 * to a browser that accepts it instead of compressing afresh on every request. A copy that would
 * not be smaller (a woff2 font is compressed already) is not written.
 */
function precompressAssets(): Plugin {
  let outDir = "dist";
  return {
    name: "precompress-assets",
    apply: "build",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: "post",
      sequential: true,
      async handler() {
        const files = (await filesUnder(outDir)).filter((path) => PRECOMPRESSED.test(path));
        await Promise.all(
          files.map(async (path) => {
            const bytes = await readFile(path);
            const packed = await brotli(bytes, {
              params: {
                [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
                [zlib.BROTLI_PARAM_SIZE_HINT]: bytes.length,
              },
            });
            if (packed.length < bytes.length * 0.95) await writeFile(`${path}.br`, packed);
          }),
        );
      },
    },
  };
}

export default defineConfig({
  resolve: { alias: viewRuntime },
  plugins: [
    precompressAssets(),
    VitePWA({
      registerType: "autoUpdate",
      injectRegister: false,
      manifest: {
        name: "Orvanta Channel",
        short_name: "Orvanta Channel",
        start_url: "/",
        scope: "/",
        display: "standalone",
        orientation: "portrait",
        theme_color: ACCENT,
        background_color: "#FFFFFF",
        icons: [
          { src: "/app-icons/icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
          { src: "/app-icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
        ],
      },
      // a service worker of the app's own: besides the precached shell and the picture cache it
      // handles push messages and notification taps while the app is not in front
      strategies: "injectManifest",
      srcDir: "src",
      filename: "sw.ts",
      injectManifest: {
        // the local library's engine (wasm) is left out: a first start that stores nothing never
        // downloads it; the first write fetches it, and the worker's runtime cache keeps it
        globPatterns: ["**/*.{js,css,html,woff2,svg,png,jpg,webp}"],
        maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
        // the SQLite package also ships a worker of its own and the helper of another storage
        // method; the app's own worker uses neither, so they are not downloaded at installation.
        // The large pictures of the about and introduction pages are kept by a runtime cache once
        // seen, as are the fonts' woff copies (only a browser without woff2 asks for them) and the
        // Bengali face, fetched only once a Bangla text shows.
        globIgnores: [
          "**/noto-sans-bengali-*",
          "**/sqlite3-worker1-bundler-friendly-*.js",
          "**/sqlite3-opfs-async-proxy-*.js",
          "assets/images/**",
          "assets/icons/*-[0-9][0-9][0-9].webp", // the home banners' drawings: a screen shows one shape of each
        ],
        // a classic script: every browser starts it, and the page registers it without options
        rollupFormat: "iife",
        // the worker shares the platform modules with the page but never registers itself, and
        // never opens the local library (whose engine would otherwise be bundled and precached twice)
        buildPlugins: {
          vite: [
            {
              name: "worker-without-registration",
              resolveId: (id) =>
                id === "virtual:pwa-register" ? "\0worker-without-registration" : undefined,
              load: (id) =>
                id === "\0worker-without-registration" ? "export function registerSW() {}" : undefined,
            },
            {
              name: "worker-without-library",
              enforce: "pre",
              resolveId: (id, importer) =>
                id === "./sqlite.web" && importer?.includes("/src/platform/")
                  ? "\0worker-without-library"
                  : undefined,
              load: (id) =>
                id === "\0worker-without-library"
                  ? 'export const webSqlite = { open: () => Promise.reject(new Error("The local library is not opened in the service worker")) };'
                  : undefined,
            },
          ],
        },
      },
    }),
  ],
  build: {
    outDir: "dist",
    assetsDir: "static",
    emptyOutDir: true,
    sourcemap: true,
    target: "es2022",
    // every browser the app targets preloads modules itself; the polyfill would only weigh on the start
    modulePreload: { polyfill: false },
  },
  worker: { format: "es" },
});
