// Runs before every unit test file: whatever a test installed through the test kit
// (src/core/testing.ts) is undone after it.
import { afterEach } from "vitest";
import { restoreTestFakes } from "./fakes";

afterEach(restoreTestFakes);
