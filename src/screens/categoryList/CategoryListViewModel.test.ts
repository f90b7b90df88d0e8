/*
 * Runs the categories view model against a fake content service: order of the list, failed and
 * empty answers, closing during a request, and the argument a row hands to the video list. The
 * model's methods are called directly, except where closing matters and loading has to begin
 * through onInit.
 */
import { describe, expect, it } from "vitest";
import { CategoryResponses } from "../../api/dto/MediaCategoryResponse";
import { settle, testScreenContext } from "../../core/testing";
import { ContentType, NavBarRoute } from "../../models/variables";
import { fakeLog } from "../../platform/testing";
import { type FakeAnswer, fakeHttp } from "../../platform/testing/http";
import { requestGate } from "../../utils/testing/gate";
import { CategoryListViewModel } from "./CategoryListViewModel";
import { categoryMedia } from "./openers";

const CATEGORIES = "/medialibraryservice/allCategory";

/**
 * A parentId other than 0 makes a sub-category in these tests.
 */
const category = (id: number, mediaType: string, parentId = 0) => ({ id, mediaType, parentId });

/** The categories screen over the content service answering the categories with `answer`. */
function categoriesScreen(answer: FakeAnswer) {
  const http = fakeHttp();
  http.on(CATEGORIES, answer);
  const log = fakeLog();
  const model = new CategoryListViewModel(undefined, testScreenContext({ platform: { http, log } }));
  return { model, http, log };
}

const answer = (categories: ReturnType<typeof category>[]) => ({
  body: { status: 200, response: "", message: "", categoryResponsesNew: categories },
});

describe("the categories screen", () => {
  it("lists the categories in the service's order, a sub-category like any other", async () => {
    // Bayan has Tafseer (5) as its parent and the lowest id. Sorting by id or name would move it
    // to the front, and dropping sub-categories would leave two entries.
    const { model } = categoriesScreen(
      answer([category(5, "Tafseer"), category(2, "Bayan", 5), category(9, "Naat")]),
    );
    await model.populateCategories();
    expect(model.categories.map((entry) => entry.mediaType)).toEqual(["Tafseer", "Bayan", "Naat"]);
  });

  it.each([
    ["a failed request", { status: 500, body: {} }],
    ["no answer", { body: {} }],
  ])("with %s keeps the list empty, so the indicator stays", async (_case, response) => {
    const { model } = categoriesScreen(response);
    // A failed request may reject here, where no lifetime catches it; the rejection is swallowed
    // because this case is about the list alone.
    await model.populateCategories().catch(() => {});
    expect(model.categories).toHaveLength(0);
  });

  it("closing the screen cancels the request: nothing shows and nothing is logged as failed", async () => {
    const gate = requestGate();
    gate.hold();
    const { model, http, log } = categoriesScreen({ ...answer([category(5, "Tafseer")]), hold: gate.wait() });
    model.onInit();
    // The request has to be under way before onClose, or there would be no signal to find aborted.
    await settle();
    model.onClose();
    gate.release();
    await settle();
    expect(http.requests[0]?.signal?.aborted).toBe(true);
    // Category 5 would be listed if the answer released after closing were still applied.
    expect(model.categories).toHaveLength(0);
    expect(log.lines.filter((line) => /failed/i.test(line))).toEqual([]);
  });

  it("a row opens the category's videos under its name with Categories highlighted", () => {
    const tafseer = CategoryResponses.fromMap({ id: 5, mediaType: "Tafseer" });
    // The undefined fields are named to check that the category is the sole source of the videos.
    expect(categoryMedia(tafseer)).toMatchObject({
      title: "Tafseer",
      category: tafseer,
      program: undefined,
      featureChannel: undefined,
      contentType: ContentType.category,
      navBarRoute: NavBarRoute.Categories,
    });
  });
});
