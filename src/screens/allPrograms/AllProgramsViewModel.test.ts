import { describe, expect, it } from "vitest";
import { MediaProgramResponse, ProgramResponses } from "../../api/dto/MediaProgramResponse";
import { programMedia } from "../../models/Media";
import { ContentType, NavBarRoute } from "../../models/variables";
import { AllProgramsViewModel } from "./AllProgramsViewModel";

const programme = (id: number, nameInRoman: string) => ProgramResponses.fromMap({ id, nameInRoman });

const answer = (programs: ProgramResponses[] | undefined) =>
  new MediaProgramResponse({ status: 200, response: "", message: "", programResponsesNew: programs });

describe("the programmes screen", () => {
  it("lists the programmes in the service's order", async () => {
    const model = new AllProgramsViewModel(async () => answer([programme(3, "Dars"), programme(1, "Bayan")]));
    await model.fetchProgramsList();
    expect(model.programList.map((entry) => entry.nameInRoman)).toEqual(["Dars", "Bayan"]);
  });

  it.each([
    ["no answer", undefined],
    ["an answer without programmes", answer(undefined)],
    ["an empty list", answer([])],
  ])("with %s keeps the list empty", async (_case, response) => {
    const model = new AllProgramsViewModel(async () => response);
    await model.fetchProgramsList();
    expect(model.programList).toHaveLength(0);
  });

  it("a row opens the programme's videos titled Programs, as a home tile does", () => {
    const dars = programme(3, "Dars");
    expect(programMedia(dars)).toMatchObject({
      title: "Programs",
      program: dars,
      category: undefined,
      contentType: ContentType.program,
      navBarRoute: NavBarRoute.Home,
    });
  });
});
