import { observer } from "mobx-react-lite";
import { type ReactElement, useRef } from "react";
import { useNavigator } from "../../core/navigator";
import { useScreenController } from "../../core/screenContext";
import { NavBarRoute } from "../../models/variables";
import { CardCentre, CardScreen } from "../../viewBuilders/CardScreen";
import { ProgressIndicator } from "../../viewBuilders/media/ProgressIndicator";
import { categoriesList } from "./adapters/categoriesList";
import { CategoryListViewModel } from "./CategoryListViewModel";
import { categoryMedia } from "./openers";
import "./CategoryList.css";

const Body = observer(function Body({ model }: { model: CategoryListViewModel }) {
  const navigator = useNavigator();
  const scroller = useRef<HTMLDivElement>(null);
  if (model.categories.length === 0) {
    return (
      <CardCentre>
        <ProgressIndicator label="Categories: loading" />
      </CardCentre>
    );
  }
  return (
    <div className="card-screen-scroll" ref={scroller}>
      {categoriesList(
        model.categories,
        // the list screen reads its argument when its controller is made: it must start afresh
        (category) =>
          void navigator.push("/allAndNewArrivalsVideos", categoryMedia(category), { fresh: true }),
        scroller,
      )}
    </div>
  );
});

/** Every category of the catalogue. It took the place of the screen that opened it: back goes home. */
export function CategoryList(): ReactElement {
  const model = useScreenController(CategoryListViewModel);
  return (
    <CardScreen name="categories" title="Categories" back="home" navBarRoute={NavBarRoute.Categories}>
      <Body model={model} />
    </CardScreen>
  );
}
