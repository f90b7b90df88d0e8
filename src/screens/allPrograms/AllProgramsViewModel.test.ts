/*
 * Runs the programmes view model against a fake content service and checks what its list holds
 * after a good, an empty, a failed and a cancelled request. Each case builds its own screen, so no
 * state passes between them.
 */
import { describe, expect, it } from "vitest";
import { ProgramResponses } from "../../api/dto/MediaProgramResponse";
import { settle, testScreenContext } from "../../core/testing";
import { programMedia } from "../../models/Media";
import { ContentType, NavBarRoute } from "../../models/variables";
import { fakeLog } from "../../platform/testing";
import { type FakeAnswer, fakeHttp } from "../../platform/testing/http";
import { requestGate } from "../../utils/testing/gate";
import { AllProgramsViewModel } from "./AllProgramsViewModel";

const PROGRAMMES = "/medialibraryservice/allPrograms/";

const programme = (id: number, nameInRoman: string) => ({ id, nameInRoman });

/**
 * Passing undefined gives an answer without programmes, which the model treats like an empty list.
 */
const answer = (programs: ReturnType<typeof programme>[] | undefined) => ({
  body: { status: 200, response: "", message: "", programResponsesNew: programs },
});

/** The programmes screen over the content service answering the programmes with `answer`. */
function programmesScreen(answer: FakeAnswer) {
  const http = fakeHttp();
  http.on(PROGRAMMES, answer);
  const log = fakeLog();
  const model = new AllProgramsViewModel(undefined, testScreenContext({ platform: { http, log } }));
  return { model, http, log };
}

describe("the programmes screen", () => {
  it("lists the programmes in the service's order", async () => {
    // Sorting by id or by name would put Bayan first, so this order shows that nothing is sorted.
    const { model } = programmesScreen(answer([programme(3, "Dars"), programme(1, "Bayan")]));
    await model.fetchProgramsList();
    expect(model.programList.map((entry) => entry.nameInRoman)).toEqual(["Dars", "Bayan"]);
  });

  it.each([
    ["no answer", { status: 500, body: {} }],
    ["an answer without programmes", answer(undefined)],
    ["an empty list", answer([])],
  ])("with %s keeps the list empty", async (_case, response) => {
    const { model } = programmesScreen(response);
    await model.fetchProgramsList();
    expect(model.programList).toHaveLength(0);
  });

  it("closing the screen cancels the request: nothing shows and nothing is logged as failed", async () => {
    const gate = requestGate();
    gate.hold();
    // The gate is already held here, so the answer stays pending until it is released.
    const { model, http, log } = programmesScreen({ ...answer([programme(3, "Dars")]), hold: gate.wait() });
    model.onInit();
    // Lets the request go out before the screen closes; otherwise there would be nothing to
    // cancel.
    await settle();
    model.onClose();
    // The answer is let through only after closing, to show that a late one leaves the list empty.
    gate.release();
    await settle();
    expect(http.requests[0]?.signal?.aborted).toBe(true);
    expect(model.programList).toHaveLength(0);
    // A cancelled load must not be reported like a failed one.
    expect(log.lines.filter((line) => /failed/i.test(line))).toEqual([]);
  });

  it("a row opens the programme's videos titled Programs, as a home tile does", () => {
    const dars = ProgramResponses.fromMap({ id: 3, nameInRoman: "Dars" });
    expect(programMedia(dars)).toMatchObject({
      title: "Programs",
      program: dars,
      category: undefined,
      contentType: ContentType.program,
      navBarRoute: NavBarRoute.Home,
    });
  });
});
