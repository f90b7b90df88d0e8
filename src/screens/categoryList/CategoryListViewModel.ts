import { type IObservableArray, observable, runInAction } from "mobx";
import { getAllCategoriesApi } from "../../api/catalogue_requests";
import type { CategoryResponses } from "../../api/dto/MediaCategoryResponse";
import { CategoryListViewModelKey } from "../../core/controllerKeys";
import { ScreenController } from "../../core/ScreenController";

/** Every category of the catalogue, in the service's order, loaded once. */
export class CategoryListViewModel extends ScreenController {
  static readonly controllerKey = CategoryListViewModelKey;

  readonly categories: IObservableArray<CategoryResponses> = observable.array([], { deep: false });

  onInit(): void {
    this.lifetime.start("Loading the categories", () => this.populateCategories());
  }

  /** Shows the categories as received: no sorting, a sub-category listed like any other. */
  async populateCategories(): Promise<void> {
    const categories = await this.lifetime.until(this.fetchAllCategories());
    runInAction(() => this.categories.replace([...categories]));
  }

  /** The service's categories; a failed request raises, and the list stays as it was. */
  async fetchAllCategories(): Promise<readonly CategoryResponses[]> {
    return (await getAllCategoriesApi(this.signal))?.categoryResponsesNew ?? [];
  }
}
