/*
 * Checks what the rows of the schedule and live-streaming dialogs lead to, without rendering
 * either dialog. The schedule half taps a row against a navigator and controller registry from
 * dialogContext, then reads the resulting stack. The streaming half compares the row data built
 * for each language code.
 */
import { describe, expect, it } from "vitest";
import { ScheduleViewModelKey } from "../core/controllerKeys";
import { RadioChannel } from "../models/RadioChannel";
import { TvChannel } from "../models/TvChannel";
import { NavBarRoute, RadioType } from "../models/variables";
import { streamingRows } from "./OrvantaChannelStreamingDialog";
import { openSchedule, scheduleLanguages } from "./ScheduleDialog";
import { dialogContext } from "./testing";

class ScheduleController {
  static readonly controllerKey = ScheduleViewModelKey;
  closed = false;
  onClose() {
    this.closed = true;
  }
}

describe("the schedule dialog", () => {
  it("lists English, Urdu and Bangla with their codes", () => {
    expect(scheduleLanguages.map(({ label, code }) => [label, code])).toEqual([
      ["ENGLISH", "en"],
      ["URDU", "ur"],
      ["BANGLA", "bn"],
    ]);
  });

  // The stack goes from "/", "/schedule" with "en" and the dialog to "/" and "/schedule" with
  // "ur". The close callback has to pop the dialog before the replace runs, or the replace would
  // hit the dialog's entry instead of the schedule's.
  it("a row closes the dialog and replaces the screen under it by the schedule, opened afresh", async () => {
    const { controllers: registry, navigator } = dialogContext();
    void navigator.push("/schedule", "en");
    // Registered under the key that the "/schedule" route names, so its onClose shows whether the
    // old schedule was torn down rather than reused.
    const old = registry.put(ScheduleController, () => new ScheduleController());
    let closedDialog = false;
    void navigator.showDialog(() => null);
    openSchedule(
      "ur",
      () => {
        closedDialog = true;
        navigator.back();
      },
      navigator,
    );
    expect(closedDialog).toBe(true);
    expect(old.closed).toBe(true);
    expect(navigator.entries.map((entry) => [entry.name, entry.argument])).toEqual([
      ["/", undefined],
      ["/schedule", "ur"],
    ]);
  });
});

describe("the live-streaming dialog", () => {
  it.each(["en", "ur", "bn"] as const)("passes its code %s unchanged to every row", (code) => {
    expect(streamingRows(code)).toEqual([
      { label: "Streaming Link 1", route: "/watch", argument: new TvChannel(code, 1) },
      { label: "Streaming Link 2", route: "/watch", argument: new TvChannel(code, 2) },
      {
        label: "Audio Streaming",
        route: "/listen",
        argument: new RadioChannel(code, RadioType.radio, NavBarRoute.Home),
      },
    ]);
  });
});
