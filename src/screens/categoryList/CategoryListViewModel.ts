import { type IObservableArray, observable, runInAction } from "mobx";
import { getAllCategoriesApi } from "../../api/catalogue_requests";
import type { CategoryResponses, MediaCategoryResponse } from "../../api/dto/MediaCategoryResponse";
import { CategoryListViewModelKey } from "../../core/controllerKeys";
import type { Controller } from "../../core/controllers";
import { Lifetime } from "../../core/lifetime";

/** Every category of the catalogue, in the service's order, loaded once. */
export class CategoryListViewModel implements Controller {
  static readonly controllerKey = CategoryListViewModelKey;

  readonly categories: IObservableArray<CategoryResponses> = observable.array([], { deep: false });
  private readonly _lifetime = new Lifetime("CategoryListViewModel");

  constructor(
    private readonly _request: () => Promise<MediaCategoryResponse | undefined> = getAllCategoriesApi,
  ) {}

  onInit(): void {
    this._lifetime.start("Loading the categories", () => this.populateCategories());
  }

  onClose(): void {
    this._lifetime.close();
  }

  /** Shows the categories as received: no sorting, a sub-category listed like any other. */
  async populateCategories(): Promise<void> {
    const categories = await this.fetchAllCategories();
    if (this._lifetime.closed) return;
    runInAction(() => this.categories.replace([...categories]));
  }

  /** The service's categories; a failed request raises, and the list stays as it was. */
  async fetchAllCategories(): Promise<readonly CategoryResponses[]> {
    return (await this._request())?.categoryResponsesNew ?? [];
  }
}
