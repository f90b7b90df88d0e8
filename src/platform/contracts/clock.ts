/*
 * Holds one suite of timer rules that can be run against different clocks. The caller passes a
 * factory, and withClock calls it inside each test, so a case gets its own clock together with the
 * means to pass time on it. Cases that check times measure them from a first now() reading, so a
 * clock may start at any instant.
 */
import { describe, expect, it } from "vitest";
import type { ClockService } from "../types";

export interface ClockSubject {
  clock: ClockService;
  /** lets the given milliseconds pass */
  advance(ms: number): void;
}

/** The rules every clock keeps: timers run once due, in due order, with the time they fell due. */
export function describeClockContract(name: string, make: () => ClockSubject): void {
  // a fresh subject for each case; what it installs (fake timers) the test set-up undoes after the case
  const withClock = (body: (subject: ClockSubject) => void) => () => body(make());

  describe(`${name} keeps the clock's rules`, () => {
    it(
      "runs a timer once its time has come, not before, and once only",
      withClock(({ clock, advance }) => {
        const start = clock.now();
        const ran: number[] = [];
        clock.setTimeout(() => ran.push(clock.now() - start), 100);
        // 99 ms is one short of the delay, so nothing may run yet; the next 1 ms reaches exactly
        // 100, and the timer must run at that moment, not after it.
        advance(99);
        expect(ran).toEqual([]);
        advance(1);
        expect(ran).toEqual([100]);
        advance(1000);
        expect(ran).toEqual([100]);
        expect(clock.now() - start).toBe(1100);
      }),
    );

    it(
      "runs timers in the order they fall due, those due together in the order they were set",
      withClock(({ clock, advance }) => {
        const ran: string[] = [];
        clock.setTimeout(() => ran.push("late"), 300);
        clock.setTimeout(() => ran.push("first of two"), 100);
        clock.setTimeout(() => ran.push("second of two"), 100);
        clock.setTimeout(() => ran.push("at once"), 0);
        // One stretch covers all four delays, so the order must come from the due times 0, 100,
        // 100, 300 and not from the order of the calls, where 300 came first.
        advance(300);
        expect(ran).toEqual(["at once", "first of two", "second of two", "late"]);
      }),
    );

    it(
      "runs a timer set by another timer when its own time comes within the same stretch",
      withClock(({ clock, advance }) => {
        const start = clock.now();
        const ran: number[] = [];
        // The outer timer runs at 100 and sets the inner one for 100 + 50 = 150. A clock that
        // jumped to 200 before running what was due would set it for 250 and record nothing.
        clock.setTimeout(() => clock.setTimeout(() => ran.push(clock.now() - start), 50), 100);
        advance(200);
        expect(ran).toEqual([150]);
      }),
    );

    it(
      "repeats an interval every period until it is cleared",
      withClock(({ clock, advance }) => {
        let ticks = 0;
        const handle = clock.setInterval(() => ticks++, 1000);
        // 3500 ms holds the ticks at 1000, 2000 and 3000; the half period left over must not
        // count.
        advance(3500);
        expect(ticks).toBe(3);
        clock.clearInterval(handle);
        advance(5000);
        expect(ticks).toBe(3);
      }),
    );

    it(
      "never runs a cleared timer, and clearing one twice or one already run does no harm",
      withClock(({ clock, advance }) => {
        let ran = 0;
        const cleared = clock.setTimeout(() => ran++, 100);
        const done = clock.setTimeout(() => ran++, 10);
        advance(50);
        clock.clearTimeout(cleared);
        clock.clearTimeout(cleared);
        clock.clearTimeout(done);
        advance(500);
        expect(ran).toBe(1);
      }),
    );
  });
}
