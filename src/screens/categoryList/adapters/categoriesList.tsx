import type { ReactElement } from "react";
import type { CategoryResponses } from "../../../api/dto/MediaCategoryResponse";
import { assetUrl } from "../../../styles/assetPaths";
import { bySize, useIsTablet } from "../../../utils/useIsTablet";

function CategoryItem({ label, onTap }: { label: string; onTap: () => void }) {
  const tablet = useIsTablet();
  const badge = bySize(tablet, 80, 50);
  const picture = bySize(tablet, 60, 30);
  return (
    <li>
      <button type="button" className="category-item" onClick={onTap}>
        <span className="category-item-badge" style={{ width: badge, height: badge }}>
          <img src={assetUrl("assets/icons/hamd.png")} alt="" style={{ width: picture, height: picture }} />
        </span>
        <span className="category-item-label" style={{ fontSize: bySize(tablet, 22, 12) }}>
          {label}
        </span>
      </button>
    </li>
  );
}

/** One category: the same badge for every one, and its name centred beside it. */
export function categoryItem(label: string, onTap: () => void, key: number): ReactElement {
  return <CategoryItem key={key} label={label} onTap={onTap} />;
}

/** The categories, one row each, in the order received. */
export function categoriesList(
  categories: readonly CategoryResponses[],
  open: (category: CategoryResponses) => void,
): ReactElement {
  return (
    <ul className="category-list" aria-label="Categories">
      {categories.map((category, index) => categoryItem(category.mediaType, () => open(category), index))}
    </ul>
  );
}
