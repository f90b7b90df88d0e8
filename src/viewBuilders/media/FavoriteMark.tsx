import type { AppListMediaResponses } from "../../api/dto/AppListMediaResponses";
import { assetUrl } from "../../styles/assetPaths";
import { type SizePair, useSize } from "./sizes";
import "./media.css";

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
