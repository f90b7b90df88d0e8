import type { ReactElement, RefObject } from "react";
import type { CategoryResponses } from "../../../api/dto/MediaCategoryResponse";
import { assetUrl } from "../../../styles/assetPaths";
import { bySize, useIsTablet } from "../../../utils/useIsTablet";
import { clampedTitle } from "../../../viewBuilders/media/titleText";
import { VirtualRows } from "../../../viewBuilders/media/VirtualRows";

function CategoryItem({ label, onTap }: { label: string; onTap: () => void }) {
  const tablet = useIsTablet();
  const badge = bySize(tablet, 80, 50);
  const picture = bySize(tablet, 60, 30);
  return (
    <button type="button" className="category-item" onClick={onTap}>
      <span className="category-item-badge" style={{ width: badge, height: badge }}>
        <img src={assetUrl("assets/icons/hamd.png")} alt="" style={{ width: picture, height: picture }} />
      </span>
      <span className="category-item-label" style={{ fontSize: bySize(tablet, 22, 12) }}>
        {clampedTitle(label)}
      </span>
    </button>
  );
}

/** One category: the same badge for every one, and its name centred beside it. */
function categoryItem(label: string, onTap: () => void, key: number): ReactElement {
  return <CategoryItem key={key} label={label} onTap={onTap} />;
}

/** A row's height before it is measured: the phone's badge, the pill's padding and the gap. */
const ROW_ESTIMATE = 72;

/**
 * The categories, one row each, in the order received, in the scrolling box `scroller`; only the
 * rows near the view are on the page, so a catalogue of thousands of categories opens at once.
 */
export function categoriesList(
  categories: readonly CategoryResponses[],
  open: (category: CategoryResponses) => void,
  scroller: RefObject<HTMLElement | null>,
): ReactElement {
  return (
    <VirtualRows
      label="Categories"
      className="category-list"
      count={categories.length}
      estimate={ROW_ESTIMATE}
      scroller={scroller}
      row={(index) => {
        const category = categories[index] as CategoryResponses;
        return categoryItem(category.mediaType, () => open(category), index);
      }}
    />
  );
}
