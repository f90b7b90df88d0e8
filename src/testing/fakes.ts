// What the running unit test installed through the test kit (src/core/testing.ts), undone after
// the test by the set-up. It imports nothing, so the set-up loads no module of the app before a
// test file's own module mocks are in place.

const restorers: (() => void)[] = [];

/** Runs `restore` after the running test, newest first with everything else installed. */
export function afterThisTest(restore: () => void): void {
  restorers.push(restore);
}

/** Undoes everything the test installed, newest first. */
export function restoreTestFakes(): void {
  for (let restore = restorers.pop(); restore; restore = restorers.pop()) restore();
}
