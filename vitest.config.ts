import { defineConfig } from "vitest/config";
import { viewRuntime } from "./vite.config.ts";

export default defineConfig({
  resolve: {
    alias: [
      ...viewRuntime,
      // Node would otherwise get the bindings' CommonJS build, which loads React itself
      { find: /^mobx-react-lite$/, replacement: "mobx-react-lite/dist/mobxreactlite.esm.js" },
    ],
  },
  test: {
    environment: "node",
    testTimeout: 30_000,
    pool: "threads",
    setupFiles: ["src/testing/setup.ts"],
    include: ["src/**/*.test.ts", "src/**/*.test.tsx", "services/**/*.test.ts", "scripts/**/*.test.ts"],
    // the React bindings are bundled for the tests too, so they meet the same view runtime
    server: { deps: { inline: ["mobx-react-lite", "embla-carousel-react"] } },
  },
});
