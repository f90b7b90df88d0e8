import type { IObservableArray } from "mobx";
import type { ReactElement } from "react";
import type { AppListMediaResponses } from "../../../api/dto/AppListMediaResponses";
import { MediaCell } from "../../../viewBuilders/media/MediaCell";
import { VirtualMediaGrid } from "../../../viewBuilders/media/VirtualMediaGrid";
import type { ScrollController } from "../../../viewBuilders/scroll";

const CELL_HEIGHT = { tablet: 230, phone: 155 } as const;
const PICTURE_HEIGHT = { tablet: 150, phone: 90 } as const;
const PLAY_HEIGHT = { tablet: 60, phone: 40 } as const;
const TITLE = { size: { tablet: 22, phone: 14 } } as const;

/** One video: its thumbnail with the play badge and its name under it. */
function videoItem(item: AppListMediaResponses, index: number, open: (index: number) => void): ReactElement {
  return (
    <MediaCell
      item={item}
      onTap={() => open(index)}
      picture={PICTURE_HEIGHT}
      play={PLAY_HEIGHT}
      title={TITLE}
    />
  );
}

/** A tab's grid over its list; `scroll` hears its end, which pages it when the list has further pages. */
export function videosList(
  title: string,
  list: IObservableArray<AppListMediaResponses>,
  open: (index: number) => void,
  scroll?: ScrollController,
): ReactElement {
  return (
    <VirtualMediaGrid
      label={title}
      name={title}
      items={list}
      cellHeight={CELL_HEIGHT}
      cell={(item, index) => videoItem(item, index, open)}
      scroll={scroll}
      itemKey={(item) => item.id}
    />
  );
}
