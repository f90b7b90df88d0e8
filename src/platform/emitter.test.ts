/*
 * Checks that an emit works on a copy of the listeners, that an error stops it, and how `clear`
 * differs from `close`. Each test records calls in `heard`, whose order is part of what is
 * compared.
 */
import { describe, expect, it } from "vitest";
import { Emitter } from "./emitter";

describe("an emitter", () => {
  it("tells each listener once, in the order added, over the listeners held when the news began", () => {
    const emitter = new Emitter<number>();
    const heard: string[] = [];
    const late = (value: number) => heard.push(`late ${value}`);
    const second = (value: number) => heard.push(`second ${value}`);
    const first = (value: number) => {
      heard.push(`first ${value}`);
      // Both changes fall inside the emit of 1, which walks a copy holding `first` and `second`:
      // `second` still hears 1, and `late` hears nothing before 2.
      emitter.off(second);
      emitter.on(late);
    };
    emitter.on(first);
    emitter.on(first);
    emitter.on(second);
    emitter.emit(1);
    emitter.emit(2);
    expect(heard).toEqual(["first 1", "second 1", "first 2", "late 2"]);
    // `first` and `late`: adding either again leaves the set as it was.
    expect(emitter.size).toBe(2);
  });

  it("ends the news at a listener that throws, and hands its error to whoever emitted", () => {
    const emitter = new Emitter();
    const heard: string[] = [];
    emitter.on(() => heard.push("before"));
    emitter.on(() => {
      throw new Error("listener failed");
    });
    emitter.on(() => heard.push("after"));
    expect(() => emitter.emit()).toThrow("listener failed");
    expect(heard).toEqual(["before"]);
  });

  it.each([
    { end: "clear", keepsLater: true },
    { end: "close", keepsLater: false },
  ] as const)(
    "after $end drops its listeners; one added later is kept: $keepsLater",
    ({ end, keepsLater }) => {
      const emitter = new Emitter();
      const heard: string[] = [];
      const remove = emitter.on(() => heard.push("removed"));
      emitter.on(() => heard.push("earlier"));
      remove();
      emitter.emit();
      emitter[end]();
      emitter.on(() => heard.push("later"));
      emitter.emit();
      expect(heard).toEqual(keepsLater ? ["earlier", "later"] : ["earlier"]);
    },
  );
});
