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
        // network pictures (thumbnails, banners) load once and then come from the cache, bounded
        runtimeCaching: [
          {
            urlPattern: ({ request, sameOrigin, url }) =>
              request.destination === "image" && !(sameOrigin && url.pathname.startsWith("/assets/")),
            handler: "CacheFirst",
            options: {
              cacheName: "network-pictures",
              expiration: { maxEntries: 400, maxAgeSeconds: 30 * 24 * 3600 },
              cacheableResponse: { statuses: [0, 200] },
            },
          },
        ],
        navigateFallbackDenylist: [/^\/(medialibraryservice|searchapi|html|fpc_bn|download|__test)\//],
      },
    }),
  ],
  build: { outDir: "dist", assetsDir: "static", emptyOutDir: true, sourcemap: true, target: "es2022" },
  worker: { format: "es" },
});
