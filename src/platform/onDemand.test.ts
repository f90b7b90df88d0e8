/*
 * Checks the lazy adapter with a counter whose running total reveals whether calls share one
 * instance, while the load counts show when loading happens and whether a failure is retried.
 */
import { describe, expect, it } from "vitest";
import { loadedOnFirstCall } from "./onDemand";

interface Counter {
  add(step: number): Promise<number>;
}

/** A counter module whose loads are counted, failing the first `failures` times. */
function counterModule(failures = 0) {
  const loads = { attempts: 0, built: 0 };
  const load = async (): Promise<Counter> => {
    loads.attempts += 1;
    if (loads.attempts <= failures) throw new TypeError("Failed to fetch dynamically imported module");
    loads.built += 1;
    // The total belongs to one load, so a second adapter would start again from zero.
    let total = 0;
    return { add: async (step) => (total += step) };
  };
  return { loads, counter: loadedOnFirstCall(load, ["add"]) };
}

describe("an adapter loaded on its first call", () => {
  it("loads nothing until called, then serves every call from one adapter", async () => {
    const { loads, counter } = counterModule();
    expect(loads.attempts).toBe(0);
    // Both calls start before the load finishes and wait on the same promise. They run in order on
    // one total: 1, then 1 + 2 = 3, and the later call gives 7.
    const answers = await Promise.all([counter.add(1), counter.add(2)]);
    expect(answers).toEqual([1, 3]);
    expect(await counter.add(4)).toBe(7);
    expect(loads.built).toBe(1);
  });

  it("rejects the call whose load failed and loads again on the next one", async () => {
    const { loads, counter } = counterModule(1);
    await expect(counter.add(1)).rejects.toThrow("Failed to fetch");
    expect(await counter.add(5)).toBe(5);
    expect(loads).toEqual({ attempts: 2, built: 1 });
  });
});
