import type { ReactElement } from "react";
import type { ProgramResponses } from "../../../api/dto/MediaProgramResponse";
import { bySize, useIsTablet } from "../../../utils/useIsTablet";
import { MediaThumbnail } from "../../../viewBuilders/media/MediaThumbnail";

const PLAY_HEIGHT = { tablet: 95, phone: 75 } as const;

function ProgramsItem({ programme, onTap }: { programme: ProgramResponses; onTap: () => void }) {
  const tablet = useIsTablet();
  return (
    <li>
      <button type="button" className="programs-item" aria-label={programme.nameInRoman} onClick={onTap}>
        <span className="programs-item-picture" style={{ height: bySize(tablet, 320, 200) }}>
          <MediaThumbnail url={programme.thumbnailUrl} title={programme.nameInRoman} play={PLAY_HEIGHT} />
        </span>
        <span className="media-cell-title programs-item-name" style={{ fontSize: bySize(tablet, 22, 18) }}>
          {programme.nameInRoman}
        </span>
      </button>
    </li>
  );
}

/** One programme: its full-width picture with the play badge and its name under it. */
export function programsItem(programme: ProgramResponses, onTap: () => void, key: number): ReactElement {
  return <ProgramsItem key={key} programme={programme} onTap={onTap} />;
}

/** The programmes, one row each, in the order received. */
export function programsList(
  programs: readonly ProgramResponses[],
  open: (programme: ProgramResponses) => void,
): ReactElement {
  return (
    <ul className="programs-list" aria-label="Programs">
      {programs.map((programme, index) => programsItem(programme, () => open(programme), index))}
    </ul>
  );
}
