import type { IObservableArray } from "mobx";
import type { ReactElement } from "react";
import type { AppListMediaResponses } from "../../../api/dto/AppListMediaResponses";
import type { ContentType } from "../../../models/variables";
import { mediaLabel } from "../../../viewBuilders/media/MediaCell";
import { MediaStrip } from "../../../viewBuilders/media/MediaStrip";
import { MediaThumbnail } from "../../../viewBuilders/media/MediaThumbnail";

const TILE_WIDTH = { tablet: 250, phone: 250 } as const;
const PLAY_HEIGHT = { tablet: 80, phone: 50 } as const;

/** One tile: the item's picture with the play badge over it. */
function shortVideoItem(item: AppListMediaResponses): ReactElement {
  return <MediaThumbnail url={item.thumbnailUrl} title={item.nameInRoman} play={PLAY_HEIGHT} />;
}

/** A horizontal row of a channel's videos; a tile opens item `index` of the row's own list. */
export function shortListH(
  name: string,
  contentType: ContentType,
  list: IObservableArray<AppListMediaResponses>,
  open: (contentType: ContentType, list: IObservableArray<AppListMediaResponses>, index: number) => void,
): ReactElement {
  return (
    <MediaStrip
      name={name}
      label={name}
      items={list}
      itemWidth={TILE_WIDTH}
      itemLabel={(item) => mediaLabel(item)}
      onTap={(_item, index) => open(contentType, list, index)}
      picture={(item) => shortVideoItem(item)}
      className="channel-row"
    />
  );
}
