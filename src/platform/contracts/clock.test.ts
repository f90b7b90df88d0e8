import { vi } from "vitest";
import { installFakeTimers } from "../../core/testing";
import { platform } from "..";
import { fakeClock } from "../testing";
import { describeClockContract } from "./clock";

describeClockContract("the fake clock", () => {
  const clock = fakeClock(1_700_000_000_000);
  return { clock, advance: (ms) => clock.advance(ms) };
});

// the web clock is the runtime's own timers; the test runner's timers stand in for the passing time
describeClockContract("the web clock", () => {
  installFakeTimers({ now: 1_700_000_000_000 });
  return {
    // in Node the platform is the web one: its clock is the web clock
    clock: platform.clock,
    advance: (ms) => vi.advanceTimersByTime(ms),
  };
});
