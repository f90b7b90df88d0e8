import type { ReactElement } from "react";
import { describe, expect, it } from "vitest";
import { settle, testScreenContext } from "../../core/testing";
import { fakeConnectivity, fakeLog, memoryPreferences } from "../../platform/testing";
import { ScheduleViewModel } from "./ScheduleViewModel";

const programme = (name: string) => ({
  name,
  link: `https://img.example/${name}.png`,
  timeuk: "09:00",
  timepk: "13:00",
  highlight: "off",
  highlight_repeat: "on",
});

const storedSchedule = (...names: string[]) =>
  JSON.stringify({
    records: names.length,
    fpcDate: "",
    islamicDate: "",
    englishDate: "",
    programs: names.map(programme),
  });

/** A schedule screen over a store of texts by key, on a device online or not. */
function schedule(argument: string | undefined, store: Record<string, string>, online = true) {
  const preferences = memoryPreferences(store);
  const connectivity = fakeConnectivity(undefined, { offline: !online });
  const read: string[] = [];
  const get = preferences.get.bind(preferences);
  preferences.get = (key) => {
    read.push(key);
    return get(key);
  };
  const context = testScreenContext({ platform: { preferences, connectivity, log: fakeLog() } });
  const model = context.controllers.put(ScheduleViewModel, () => new ScheduleViewModel(argument, context));
  return { model, context, read };
}

/** The dialog on top of the stack, as its name and the language it was opened for. */
function topDialog(context: ReturnType<typeof schedule>["context"]): string {
  const top = context.navigator.top;
  if (top?.kind !== "dialog") return "no dialog";
  const element = top.render(() => {}) as ReactElement<{ code?: string }>;
  return element.props.code ? `${top.name} ${element.props.code}` : top.name;
}

describe("the schedule screen's controller", () => {
  it.each([
    ["en", "English"],
    ["ur", "Urdu"],
    ["bn", "Bangla"],
  ])("opened with %s reads program_json_%s and names it %s", async (code, name) => {
    const { model, read } = schedule(code, { [`program_json_${code}`]: storedSchedule("A", "B") });
    await settle();
    expect(read).toEqual([`program_json_${code}`]);
    expect(model.languageCode).toBe(code);
    expect(model.languageName).toBe(name);
    expect(model.programs.map((entry) => entry.name)).toEqual(["A", "B"]);
  });

  it.each([
    ["nothing stored", "ur", {}],
    ["a stored text that is not a schedule", "ur", { program_json_ur: '{"records":' }],
    ["a stored document without programmes", "ur", { program_json_ur: '{"records":1}' }],
    ["no argument", undefined, { program_json_ur: storedSchedule("A") }],
  ])("with %s keeps the list empty, so the indicator stays", async (_case, code, store) => {
    const { model } = schedule(code, store);
    await settle();
    expect(model.programs).toHaveLength(0);
  });

  it.each([
    [true, "English", "streaming en"],
    [true, "Urdu", "streaming ur"],
    [true, "Bangla", "streaming bn"],
    [false, "Urdu", "noInternet"],
  ])("a card tapped online=%s on the %s schedule opens %s", async (online, name, dialog) => {
    const { model, context } = schedule("ur", {}, online);
    model.onOpenOrvantaChannel(name);
    await settle();
    expect(topDialog(context)).toBe(dialog);
  });

  it("closed before the stored schedule is read, shows nothing and opens no dialog after a tap", async () => {
    const { model, context } = schedule("ur", { program_json_ur: storedSchedule("A") });
    model.onOpenOrvantaChannel("Urdu");
    model.onClose();
    await settle();
    expect(model.programs).toHaveLength(0);
    expect(context.names()).toEqual(["/"]);
  });
});
