/*
 * Pins the pure rules of the sleep timer with tables of inputs and expected results: the order of
 * the offered choices, the minutes behind a choice, the fade curve and the text of the time left.
 * No clock is involved, since each function works from its arguments alone.
 */
import { describe, expect, it } from "vitest";
import { offeredSleepChoices, sleepFadeVolume, sleepMinutesOf, stopsInText } from "./sleepTimerRules";

describe("the sleep timer's choices", () => {
  it.each([
    ["", true, ["15", "30", "45", "60", "programme", "off"]],
    ["", false, ["15", "30", "45", "60", "off"]],
    ["45", true, ["45", "15", "30", "60", "programme", "off"]],
    ["programme", true, ["programme", "15", "30", "45", "60", "off"]],
    // remembered where a schedule applied, offered where none does
    ["programme", false, ["15", "30", "45", "60", "off"]],
    ["garbage", true, ["15", "30", "45", "60", "programme", "off"]],
  ])("remembered %j, with the programme's end %s: %j", (last, withProgramme, order) => {
    expect(offeredSleepChoices(last, withProgramme)).toEqual(order);
  });

  it.each([
    ["15", 15],
    ["60", 60],
    ["programme", undefined],
    ["off", undefined],
  ] as const)("%s runs %s minutes", (choice, minutes) => {
    expect(sleepMinutesOf(choice)).toBe(minutes);
  });
});

describe("the fade", () => {
  it.each([
    [60_000, 1],
    [10_000, 1],
    [7_500, 0.5625],
    [5_000, 0.25],
    [1_000, 0.01],
    [0, 0],
    [-500, 0],
  ])("%s ms before the stop the volume is %s", (remaining, volume) => {
    // The volume is the square of the remaining share of the fade: 7,500 of 10,000 ms is 0.75,
    // which gives 0.5625. The comparison is approximate because squares of such fractions are not
    // exact in floating point.
    expect(sleepFadeVolume(remaining)).toBeCloseTo(volume, 10);
  });

  it("only ever goes down as the stop comes nearer", () => {
    let before = 1;
    // The steps of 250 ms land exactly on 0, so the last volume read is the silent one that the
    // final check expects.
    for (let remaining = 10_000; remaining >= 0; remaining -= 250) {
      const volume = sleepFadeVolume(remaining);
      expect(volume).toBeLessThanOrEqual(before);
      before = volume;
    }
    expect(before).toBe(0);
  });
});

describe("the time left", () => {
  it.each([
    [15 * 60_000, "Stops in 15:00"],
    [15 * 60_000 - 1, "Stops in 15:00"],
    [15 * 60_000 - 1000, "Stops in 14:59"],
    [61_000, "Stops in 1:01"],
    [9_400, "Stops in 0:10"],
    [0, "Stops in 0:00"],
    [65 * 60_000, "Stops in 1:05:00"],
  ])("%s ms reads %j", (remaining, text) => {
    // Part seconds round up: 9,400 ms counts as 10 seconds and reads 0:10, and one millisecond
    // less than 15 minutes still reads 15:00. The text therefore reaches 0:00 only when nothing is
    // left.
    expect(stopsInText(remaining)).toBe(text);
  });
});
