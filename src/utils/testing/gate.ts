/**
 * Holds fake requests for a test: while held, `wait()` resolves only at `release()`, so a test
 * can reach a list's end again and again while a page is still loading.
 */
export function requestGate() {
  let gate: Promise<void> | undefined;
  let open = () => {};
  return {
    wait: (): Promise<void> => gate ?? Promise.resolve(),
    hold(): void {
      gate = new Promise((resolve) => {
        open = resolve;
      });
    },
    release(): void {
      gate = undefined;
      open();
    },
  };
}
