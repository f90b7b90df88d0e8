// Runs before every unit test file: whatever a test installed through the test kit
// (src/core/testing.ts) is undone after it.
import { afterEach, beforeAll } from "vitest";
import { restoreTestFakes } from "./fakes";

// The app's debug log stays out of the test output, where its lines about the failures a test
// provokes on purpose read like failures of the run; work that ends after its test logs nothing
// either. A test that reads the log installs its own over this one through the kit
// (`installFakePlatform({ log: fakeLog() })`, `captureLogLines()`), which is undone after it. The
// platform is loaded here only once the test file's own module mocks are in place.
beforeAll(async () => {
  const { setPlatform } = await import("../platform");
  setPlatform({ log: { debug: () => undefined } });
});

afterEach(restoreTestFakes);
