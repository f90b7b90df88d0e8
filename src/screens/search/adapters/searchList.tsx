import type { IObservableArray } from "mobx";
import type { ReactElement } from "react";
import type { AppListMediaResponses } from "../../../api/dto/AppListMediaResponses";
import { useScreenContext } from "../../../core/screenContext";
import { bySize, useIsTablet } from "../../../utils/useIsTablet";
import { MediaThumbnail } from "../../../viewBuilders/media/MediaThumbnail";
import { clampedTitle, nativeTitleLanguage } from "../../../viewBuilders/media/titleText";
import { VirtualMediaGrid } from "../../../viewBuilders/media/VirtualMediaGrid";
import type { ScrollController } from "../../../viewBuilders/scroll";
import { searchThumbnailUrl } from "../searchRules";

const ONE_COLUMN = { tablet: 1, phone: 1 } as const;
// the picture, and two lines of a Nastaliq title at the face's own line height (2.5 em) under it
const ENTRY_HEIGHT = { tablet: 450, phone: 300 } as const;
const PLAY_HEIGHT = { tablet: 95, phone: 75 } as const;

function SearchListItem({ item, onTap }: { item: AppListMediaResponses; onTap: () => void }) {
  const tablet = useIsTablet();
  const { imageHost } = useScreenContext().settings();
  return (
    <button
      type="button"
      className="search-item"
      aria-label={clampedTitle(item.nameInRoman || item.nameInNative)}
      onClick={onTap}
    >
      <span className="search-item-picture" style={{ height: bySize(tablet, 320, 200) }}>
        <MediaThumbnail url={searchThumbnailUrl(imageHost, item.id)} play={PLAY_HEIGHT} />
      </span>
      <span
        className="media-cell-title search-item-title"
        lang={nativeTitleLanguage(item.language)}
        style={{ fontSize: bySize(tablet, 24, 18) }}
      >
        {clampedTitle(item.nameInNative)}
      </span>
    </button>
  );
}

/** One result: its picture from the image host with the play badge, and its native-script title. */
export function searchListItem(
  item: AppListMediaResponses,
  index: number,
  open: (index: number) => void,
): ReactElement {
  return <SearchListItem item={item} onTap={() => open(index)} />;
}

/** The results, one a row, growing as their records arrive; `scroll` hears their end, which pages them. */
export function searchList(
  results: IObservableArray<AppListMediaResponses>,
  open: (index: number) => void,
  scroll: ScrollController,
): ReactElement {
  return (
    <VirtualMediaGrid
      label="Search results"
      name="search"
      items={results}
      columns={ONE_COLUMN}
      cellHeight={ENTRY_HEIGHT}
      cell={(item, index) => searchListItem(item, index, open)}
      scroll={scroll}
      itemKey={(item) => item.id}
    />
  );
}
