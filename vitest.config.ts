import { defineConfig } from "vitest/config";
import { viewRuntime } from "./vite.config";

/**
 * Tests that compare the exact markup React's static renderer writes (`alt=""`, a style without
 * its last semicolon, attributes in the order written). Preact's renderer writes the same page
 * with other spelling, so these few render with React; every other test runs on the view runtime
 * the app ships with.
 */
const reactMarkupTests = [
  "src/app/MyApp.test.tsx",
  "src/dialog/DialogsItem.test.tsx",
  "src/viewBuilders/NetworkImageView.test.tsx",
  "src/screens/home/adapters/sections.test.tsx",
  "src/viewBuilders/media/media.test.tsx",
];

export default defineConfig({
  test: {
    environment: "node",
    testTimeout: 30_000,
    pool: "threads",
    setupFiles: ["src/testing/setup.ts"],
    projects: [
      {
        extends: true,
        resolve: {
          alias: [
            ...viewRuntime,
            // Node would otherwise get the bindings' CommonJS build, which loads React itself
            { find: /^mobx-react-lite$/, replacement: "mobx-react-lite/dist/mobxreactlite.esm.js" },
          ],
        },
        test: {
          name: "app",
          include: ["src/**/*.test.ts", "src/**/*.test.tsx", "services/**/*.test.ts"],
          exclude: reactMarkupTests,
          // the React bindings are bundled for the tests too, so they meet the same view runtime
          server: { deps: { inline: ["mobx-react-lite", "embla-carousel-react"] } },
        },
      },
      { extends: true, test: { name: "react-markup", include: reactMarkupTests } },
    ],
  },
});
