/*
 * Checks the reconnect rules on a clock the tests move by hand, so minutes of lost stream pass
 * without real waiting. The pure functions are checked by table. The Reconnector runs against a
 * stream whose attempts fail by calling lost() again, and the StallWatch against a play position
 * the test sets; what their hooks report is recorded and compared with times worked out from the
 * policy.
 */
import { describe, expect, it } from "vitest";
import {
  defaultReconnectPolicy,
  Reconnector,
  reconnectDelay,
  StallWatch,
  type StreamConnection,
  shouldGiveUp,
} from "./reconnectRules";
import { fakeClock } from "./testing";

describe("reconnect rules", () => {
  // Attempt 3 reaches the 8000 ms cap by doubling alone (1000 * 2 ** 3); attempt 4 would be 16,000
  // and is cut to it.
  it.each([
    [0, 1000],
    [1, 2000],
    [2, 4000],
    [3, 8000],
    [4, 8000],
    [50, 8000],
  ])("attempt %i waits %i ms", (attempt, delay) => {
    expect(reconnectDelay(attempt)).toBe(delay);
  });

  it.each([
    [0, 179_999, false],
    [0, 180_000, true],
    [5000, 185_000, true],
  ])("a loss from %i gives up at %i: %s", (lostAt, now, expected) => {
    expect(shouldGiveUp(lostAt, now)).toBe(expected);
  });
});

/** A stream whose every attempt fails at once, as a host that is gone answers. */
function failingStream(policy = defaultReconnectPolicy) {
  // The clock starts away from 0, so a loss time left at its initial 0 would bring the give-up 10
  // s early and show in the tests.
  const clock = fakeClock(10_000);
  const attemptsAt: number[] = [];
  const states: StreamConnection[] = [];
  let gaveUp = 0;
  let failing = true;
  const reconnector: Reconnector = new Reconnector(
    clock,
    {
      attempt: () => {
        attemptsAt.push(clock.now() - 10_000);
        if (failing) queueMicrotask(() => reconnector.lost());
      },
      giveUp: () => {
        gaveUp += 1;
      },
      changed: (state) => void states.push(state),
    },
    () => policy,
  );
  // Yields after each 500 ms step so that the queued lost() runs and sets its timer before time
  // goes on. One synchronous jump would reach only the first attempt, as the next timer would not
  // exist yet.
  const advance = async (ms: number) => {
    for (let step = 0; step < ms; step += 500) {
      clock.advance(500);
      await Promise.resolve();
    }
  };
  return {
    clock,
    reconnector,
    attemptsAt,
    states,
    advance,
    gaveUp: () => gaveUp,
    heal: () => {
      failing = false;
    },
  };
}

describe("Reconnector", () => {
  it("backs off between failed attempts: a 30 s loss costs a handful of attempts", async () => {
    const stream = failingStream();
    stream.reconnector.lost();
    await stream.advance(30_000);
    expect(stream.attemptsAt).toEqual([1000, 3000, 7000, 15_000, 23_000]);
    expect(stream.states).toEqual(["reconnecting"]);
  });

  it("heals: the state goes back to ok and the next loss starts from the first pause", async () => {
    const stream = failingStream();
    stream.reconnector.lost();
    // By 8 s three attempts have failed and a timer waits for 15 s. Unless healed() drops both the
    // timer and the count, the new loss gets no attempt within its first second.
    await stream.advance(8000);
    stream.reconnector.healed();
    expect(stream.reconnector.state).toBe("ok");
    const before = stream.attemptsAt.length;
    stream.reconnector.lost();
    await stream.advance(1000);
    expect(stream.attemptsAt.length).toBe(before + 1);
    expect(stream.states).toEqual(["reconnecting", "ok", "reconnecting"]);
  });

  it("tries at once when the browser is online again, then backs off anew", async () => {
    const stream = failingStream();
    stream.reconnector.lost();
    await stream.advance(16_000);
    const before = stream.attemptsAt.length;
    // The attempt due at 23 s gives way to one at 16 s. online() leaves the count at 0, so the
    // next pause is 1000 ms, not 2000.
    stream.reconnector.online();
    expect(stream.attemptsAt.length).toBe(before + 1);
    expect(stream.attemptsAt.at(-1)).toBe(16_000);
    // the attempt fails a moment later; the next one comes after the first pause
    await Promise.resolve();
    await stream.advance(1000);
    expect(stream.attemptsAt.at(-1)).toBe(17_000);
  });

  it("online changes nothing while the stream plays or after the give-up", () => {
    const stream = failingStream();
    stream.reconnector.online();
    expect(stream.attemptsAt).toEqual([]);
    expect(stream.reconnector.state).toBe("ok");
  });

  it("gives up at the limit, tries no more, and a reset starts afresh", async () => {
    const stream = failingStream();
    stream.reconnector.lost();
    // Attempts go on every 8 s up to 175 s. The next pause is cut to the 5 s left, and when it
    // ends at 180 s the limit is reached, so giveUp() is called instead of attempt().
    await stream.advance(200_000);
    expect(stream.gaveUp()).toBe(1);
    expect(stream.reconnector.state).toBe("gaveUp");
    // the pauses never pass the limit: the last attempt is within 8 s of it
    expect(stream.attemptsAt.at(-1)).toBeGreaterThan(180_000 - 8000);
    expect(stream.attemptsAt.every((at) => at <= 180_000)).toBe(true);
    const attempts = stream.attemptsAt.length;
    expect(attempts).toBeLessThan(30);
    stream.reconnector.lost();
    stream.reconnector.online();
    await stream.advance(20_000);
    expect(stream.attemptsAt.length).toBe(attempts);

    stream.reconnector.reset();
    expect(stream.reconnector.state).toBe("ok");
    stream.heal();
    stream.reconnector.lost();
    await stream.advance(1000);
    expect(stream.attemptsAt.length).toBe(attempts + 1);
    expect(stream.states).toEqual(["reconnecting", "gaveUp", "ok", "reconnecting"]);
  });

  it("a shorter limit from the policy gives up sooner", async () => {
    const stream = failingStream({ ...defaultReconnectPolicy, giveUpMs: 12_000 });
    stream.reconnector.lost();
    // After the attempt at 7 s only 5 s remain, so the 8 s pause is cut short and ends in the
    // give-up.
    await stream.advance(12_000);
    expect(stream.attemptsAt).toEqual([1000, 3000, 7000]);
    expect(stream.gaveUp()).toBe(1);
  });

  it("close ends every timer", async () => {
    const stream = failingStream();
    stream.reconnector.lost();
    stream.reconnector.close();
    expect(stream.clock.pending()).toBe(0);
    await stream.advance(5000);
    expect(stream.attemptsAt).toEqual([]);
  });
});

describe("StallWatch", () => {
  function watched() {
    const clock = fakeClock();
    const media = { position: 0, wanted: true };
    const heard: string[] = [];
    const watch = new StallWatch(
      clock,
      () => media,
      {
        progress: () => heard.push(`progress@${clock.now()}`),
        stalled: () => heard.push(`stalled@${clock.now()}`),
      },
      () => 8000,
    );
    return { clock, media, heard, watch };
  }

  it("reports a stall once the position stood still for the limit, and again each limit after", () => {
    const { clock, heard, watch } = watched();
    watch.start();
    clock.advance(17_000);
    expect(heard).toEqual(["stalled@8000", "stalled@16000"]);
  });

  it("reports progress when the position moves, which holds the stall off", () => {
    const { clock, media, heard, watch } = watched();
    watch.start();
    // The first sample has no earlier position to compare with, so progress is reported from 2 s
    // on. Ten seconds outlast the 8 s limit, so a watch that ignored movement would report a stall
    // here.
    for (let second = 1; second <= 10; second += 1) {
      media.position = second;
      clock.advance(1000);
    }
    expect(heard.filter((line) => line.startsWith("stalled"))).toEqual([]);
    expect(heard).toContain("progress@3000");
  });

  it("a pause the viewer asked for is no stall", () => {
    const { clock, media, heard, watch } = watched();
    // Each sample without wanted playback restarts the still time, so even 30 s never add up to 8.
    media.wanted = false;
    watch.start();
    clock.advance(30_000);
    expect(heard).toEqual([]);
    watch.stop();
    expect(clock.pending()).toBe(0);
  });
});
