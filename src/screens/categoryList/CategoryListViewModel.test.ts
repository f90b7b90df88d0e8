import { describe, expect, it } from "vitest";
import { CategoryResponses, MediaCategoryResponse } from "../../api/dto/MediaCategoryResponse";
import { ContentType, NavBarRoute } from "../../models/variables";
import { CategoryListViewModel } from "./CategoryListViewModel";
import { categoryMedia } from "./openers";

const category = (id: number, mediaType: string, parentId = 0) =>
  CategoryResponses.fromMap({ id, mediaType, parentId });

const answer = (categories: CategoryResponses[]) =>
  new MediaCategoryResponse({ status: 200, response: "", message: "", categoryResponsesNew: categories });

describe("the categories screen", () => {
  it("lists the categories in the service's order, a sub-category like any other", async () => {
    const categories = [category(5, "Tafseer"), category(2, "Bayan", 5), category(9, "Naat")];
    const model = new CategoryListViewModel(async () => answer(categories));
    await model.populateCategories();
    expect(model.categories.map((entry) => entry.mediaType)).toEqual(["Tafseer", "Bayan", "Naat"]);
  });

  it.each([
    ["a failed request", () => Promise.reject(new Error("Failed to load categories: 500"))],
    ["no answer", () => Promise.resolve(undefined)],
  ])("with %s keeps the list empty, so the indicator stays", async (_case, request) => {
    const model = new CategoryListViewModel(request);
    await model.populateCategories().catch(() => {});
    expect(model.categories).toHaveLength(0);
  });

  it("a row opens the category's videos under its name with Categories highlighted", () => {
    const tafseer = category(5, "Tafseer");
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
