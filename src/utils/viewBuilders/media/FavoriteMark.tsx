import { observer } from "mobx-react-lite";
import type { AppListMediaResponses } from "../../../api/dto/AppListMediaResponses";
import { type AssetPath, assetUrl } from "../../../styles/assetPaths";
import { ACCENT, GREY } from "../../../styles/theme";
import { type SizePair, useSize } from "./sizes";
import "./media.css";

/** A square picture of the assets painted in one colour: its shape shows, tinted. */
function TintedPicture({ path, colour, size }: { path: AssetPath; colour: string; size: number }) {
  const mask = `url(${assetUrl(path)}) center / contain no-repeat`;
  return (
    <span
      className="tinted-picture"
      style={{ width: size, height: size, background: colour, mask, WebkitMask: mask }}
    />
  );
}

export interface FavoriteMarkProps {
  readonly item: AppListMediaResponses;
  readonly onTap: (item: AppListMediaResponses) => void;
  readonly size: SizePair;
  /** the colour of the mark while the item is not a favourite (grey unless told otherwise) */
  readonly offColour?: string;
}

/**
 * The favourite button of an item: the heart in the accent colour while the item is a favourite,
 * grey (or `offColour`) otherwise; it follows the item's favourite flag as it changes.
 */
export const FavoriteMark = observer(function FavoriteMark({
  item,
  onTap,
  size,
  offColour = GREY,
}: FavoriteMarkProps) {
  const favorite = item.isFavoriteMedia.get();
  return (
    <button
      type="button"
      className="favorite-mark"
      aria-label="Favorite"
      aria-pressed={favorite}
      data-favorite={favorite}
      onClick={() => onTap(item)}
    >
      <TintedPicture
        path="assets/icons/playlist_fav.png"
        colour={favorite ? ACCENT : offColour}
        size={useSize(size)}
      />
    </button>
  );
});

/** The heart on a cell of the favourites: its tap takes the item out of them. */
export function FavoriteHeart({
  item,
  onTap,
  size,
}: {
  item: AppListMediaResponses;
  onTap: (item: AppListMediaResponses) => void;
  size: SizePair;
}) {
  const height = useSize(size);
  return (
    <button
      type="button"
      className="favorite-mark"
      aria-label="Remove from Favorites"
      onClick={() => onTap(item)}
    >
      <img src={assetUrl("assets/icons/playlist_fav_2.png")} alt="" style={{ height, width: height }} />
    </button>
  );
}
