import type { IObservableArray } from "mobx";
import type { AppListMediaResponses } from "../api/dto/AppListMediaResponses";
import type { NavBarRoute } from "./variables";

/**
 * What the featured videos screen opens with: the list an item was chosen from and where in it.
 * The list is the opener's own observable list, so items the opener adds later show here too.
 */
export class DetailModel {
  constructor(
    /** the screen's title and the name of the list it came from */
    readonly title: string,
    /** position of the chosen item in `mList` */
    readonly index: number,
    readonly mList: IObservableArray<AppListMediaResponses>,
    /** `Favorites` and `LastWatch` also make the screen fetch the item afresh */
    readonly navBarRoute: NavBarRoute,
  ) {
    Object.freeze(this);
  }
}
