import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { VitePWA } from "vite-plugin-pwa";

export const ACCENT = "#FF96AD";

export default defineConfig({
  plugins: [
    react(),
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
      workbox: {
        globPatterns: ["**/*.{js,css,html,woff2,svg,png,jpg,webp,wasm}"],
        maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
        navigateFallbackDenylist: [/^\/(medialibraryservice|searchapi|html|fpc_bn|download|__test)\//],
      },
    }),
  ],
  build: { outDir: "dist", assetsDir: "static", emptyOutDir: true, sourcemap: true, target: "es2022" },
  worker: { format: "es" },
});
