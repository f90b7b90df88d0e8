import { describe, expect, it } from "vitest";
import type { LanguageCode } from "../../models/TvChannel";
import { type ScheduleServices, ScheduleViewModel } from "./ScheduleViewModel";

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

/** Services over a store of texts by key, recording which key was read and which dialog opened. */
function fakeServices(store: Record<string, string>, online = true) {
  const read: string[] = [];
  const opened: string[] = [];
  const services: ScheduleServices = {
    readStored: async (key) => {
      read.push(key);
      return store[key] ?? "";
    },
    isOnline: async () => online,
    openStreaming: (code: LanguageCode) => void opened.push(`streaming ${code}`),
    noInternet: () => void opened.push("no internet"),
  };
  return { services, read, opened };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function opened(argument: string | undefined, store: Record<string, string>) {
  const fake = fakeServices(store);
  const model = new ScheduleViewModel(argument, fake.services);
  model.onInit();
  await settle();
  return { model, ...fake };
}

describe("the schedule screen's controller", () => {
  it.each([
    ["en", "English"],
    ["ur", "Urdu"],
    ["bn", "Bangla"],
  ])("opened with %s reads program_json_%s and names it %s", async (code, name) => {
    const { model, read } = await opened(code, { [`program_json_${code}`]: storedSchedule("A", "B") });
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
    const { model } = await opened(code, store);
    expect(model.programs).toHaveLength(0);
  });

  it.each([
    [true, "English", "streaming en"],
    [true, "Urdu", "streaming ur"],
    [true, "Bangla", "streaming bn"],
    [false, "Urdu", "no internet"],
  ])("a card tapped online=%s on the %s schedule opens %s", async (online, name, dialog) => {
    const fake = fakeServices({}, online);
    await new ScheduleViewModel("ur", fake.services).onOpenOrvantaChannel(name);
    expect(fake.opened).toEqual([dialog]);
  });
});
