/*
 * Shows the viewer's favourites as a list of cells, or a centred spinner or empty text while there
 * are none. Body observes the view model's list and loaded flag, so cells appear as they load and
 * a removal redraws them; taps either push the player route with the whole list and the tapped
 * index or go to the model's removeFavorite.
 */
import { observer } from "mobx-react-lite";
import type { ReactElement } from "react";
import { useNavigator } from "../../core/navigator";
import { useScreenController } from "../../core/screenContext";
import { DetailModel } from "../../models/DetailModel";
import { NavBarRoute } from "../../models/variables";
import { bySize, useIsTablet } from "../../utils/useIsTablet";
import { CardCentre, CardScreen } from "../../viewBuilders/CardScreen";
import { ProgressIndicator } from "../../viewBuilders/media/ProgressIndicator";
import { FavoritesList } from "./adapters/favoriteMediaAdapter";
import { FavoriteViewModel } from "./FavoriteViewModel";

const Body = observer(function Body({ model }: { model: FavoriteViewModel }) {
  const navigator = useNavigator();
  const tablet = useIsTablet();
  // Checked before the loaded flag because cells arrive one at a time: the list shows from the
  // first cell, while loading still goes on. A reload clears the list first, so the spinner comes
  // back until a cell is added again.
  if (model.favoriteList.length > 0) {
    return (
      <div className="card-screen-scroll">
        <FavoritesList
          list={model.favoriteList}
          taps={{
            // the player starts afresh on this list rather than on one it showed before
            open: (index) =>
              void navigator.push(
                "/featuredVideos",
                new DetailModel("Favorites", index, model.favoriteList, NavBarRoute.Favorites),
                { fresh: true },
              ),
            remove: (item) => model.removeFavorite(item),
          }}
        />
      </div>
    );
  }
  return (
    <CardCentre>
      {model.isDataLoaded ? (
        <p style={{ fontSize: bySize(tablet, 22, 20), margin: 0 }}>No Favorites Found!</p>
      ) : (
        <ProgressIndicator label="Favorites: loading" />
      )}
    </CardCentre>
  );
});

/** The viewer's favourites. Back, from the bar or the system, starts again from the home screen. */
export function Favorites(): ReactElement {
  const model = useScreenController(FavoriteViewModel);
  return (
    <CardScreen name="favorites" title="Favorites" back="home" navBarRoute={NavBarRoute.Menu}>
      <Body model={model} />
    </CardScreen>
  );
}
