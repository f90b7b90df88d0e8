import { observer } from "mobx-react-lite";
import type { ReactElement } from "react";
import type { AppListMediaResponses } from "../../../api/dto/AppListMediaResponses";
import { FavoriteHeart } from "../../../viewBuilders/media/FavoriteMark";
import { MediaCell } from "../../../viewBuilders/media/MediaCell";
import { MediaGrid } from "../../../viewBuilders/media/MediaGrid";

/** What a favourites cell does when tapped. */
export interface FavoriteTaps {
  /** the cell: opens the player on item `index` of the list */
  readonly open: (index: number) => void;
  /** the heart: takes the item out of the favourites */
  readonly remove: (item: AppListMediaResponses) => void;
}

const CELL_HEIGHT = { tablet: 222, phone: 165 } as const;
const PICTURE_HEIGHT = { tablet: 150, phone: 90 } as const;
const PLAY_HEIGHT = { tablet: 60, phone: 40 } as const;
const HEART_HEIGHT = { tablet: 35, phone: 25 } as const;
const TITLE = { size: { tablet: 22, phone: 14 } } as const;

/** One favourite: its picture with the play badge and the heart, and its name under it. */
function favoritesItem(index: number, item: AppListMediaResponses, taps: FavoriteTaps): ReactElement {
  return (
    <MediaCell
      item={item}
      onTap={() => taps.open(index)}
      picture={PICTURE_HEIGHT}
      play={PLAY_HEIGHT}
      title={TITLE}
      mark={<FavoriteHeart item={item} onTap={taps.remove} size={HEART_HEIGHT} />}
    />
  );
}

/** The grid of the favourites, one cell per item, following the list as it grows. */
export const FavoritesList = observer(function FavoritesList({
  list,
  taps,
}: {
  list: readonly AppListMediaResponses[];
  taps: FavoriteTaps;
}) {
  return (
    <MediaGrid
      label="Favorites"
      items={list}
      cellHeight={CELL_HEIGHT}
      cell={(item, index) => favoritesItem(index, item, taps)}
    />
  );
});
