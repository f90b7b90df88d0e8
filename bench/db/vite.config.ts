import { fileURLToPath } from "node:url";
import { defineConfig, type Plugin } from "vite";

/** The harness has no service worker: the app's registration module resolves to nothing here. */
const noServiceWorker: Plugin = {
  name: "harness-no-service-worker",
  resolveId: (id) => (id === "virtual:pwa-register" ? "\0harness-pwa-register" : undefined),
  load: (id) =>
    id === "\0harness-pwa-register" ? "export function registerSW() { return () => {}; }" : undefined,
};

/** The local library harness: its own page, built beside the app, never part of the app bundle. */
export default defineConfig({
  plugins: [noServiceWorker],
  root: fileURLToPath(new URL(".", import.meta.url)),
  base: "./",
  build: {
    outDir: fileURLToPath(new URL("../../dist-bench/db", import.meta.url)),
    emptyOutDir: true,
    target: "es2022",
  },
  worker: { format: "es" },
});
