import type { ReactElement, RefObject } from "react";
import type { ProgramResponses } from "../../../api/dto/MediaProgramResponse";
import { bySize, useIsTablet } from "../../../utils/useIsTablet";
import { MediaThumbnail } from "../../../viewBuilders/media/MediaThumbnail";
import {
  CLAMPED_TITLE_LENGTH,
  PHONE_ROW_TITLE_LENGTH,
  shortTitle,
} from "../../../viewBuilders/media/titleText";
import { VirtualRows } from "../../../viewBuilders/media/VirtualRows";

const PLAY_HEIGHT = { tablet: 95, phone: 75 } as const;

function ProgramsItem({ programme, onTap }: { programme: ProgramResponses; onTap: () => void }) {
  const tablet = useIsTablet();
  const name = shortTitle(
    programme.nameInRoman,
    bySize(tablet, CLAMPED_TITLE_LENGTH, PHONE_ROW_TITLE_LENGTH),
  );
  return (
    <button type="button" className="programs-item" aria-label={name} onClick={onTap}>
      <span className="programs-item-picture" style={{ height: bySize(tablet, 320, 200) }}>
        <MediaThumbnail url={programme.thumbnailUrl} title={name} play={PLAY_HEIGHT} />
      </span>
      <span className="media-cell-title programs-item-name" style={{ fontSize: bySize(tablet, 22, 18) }}>
        {name}
      </span>
    </button>
  );
}

/** One programme: its full-width picture with the play badge and its name under it. */
function programsItem(programme: ProgramResponses, onTap: () => void, key: number): ReactElement {
  return <ProgramsItem key={key} programme={programme} onTap={onTap} />;
}

/** A row's height before it is measured: the phone's picture, one line of name and the gap. */
const ROW_ESTIMATE = 250;

/**
 * The programmes, one row each, in the order received, in the scrolling box `scroller`; only the
 * rows near the view are on the page.
 */
export function programsList(
  programs: readonly ProgramResponses[],
  open: (programme: ProgramResponses) => void,
  scroller: RefObject<HTMLElement | null>,
): ReactElement {
  return (
    <VirtualRows
      label="Programs"
      className="programs-list"
      count={programs.length}
      estimate={ROW_ESTIMATE}
      scroller={scroller}
      row={(index) => {
        const programme = programs[index] as ProgramResponses;
        return programsItem(programme, () => open(programme), index);
      }}
    />
  );
}
