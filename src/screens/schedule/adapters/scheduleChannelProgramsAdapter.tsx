import { Fragment, type ReactElement } from "react";
import type { Programs } from "../../../api/dto/ProgramResponse";
import { assetUrl } from "../../../styles/assetPaths";
import { bySize, useIsTablet } from "../../../utils/useIsTablet";
import { MediaGrid } from "../../../viewBuilders/media/MediaGrid";
import { MediaThumbnail } from "../../../viewBuilders/media/MediaThumbnail";
import { broadcastLabels, programmeCardLabel, startTimeOf } from "../scheduleRules";

const CELL_HEIGHT = { tablet: 310, phone: 220 } as const;
const PLAY_HEIGHT = { tablet: 60, phone: 35 } as const;

function ProgrammeCard({
  programme,
  languageName,
  onTap,
}: {
  programme: Programs;
  languageName: string;
  onTap: (languageName: string) => void;
}) {
  const tablet = useIsTablet();
  const sound = bySize(tablet, 40, 15);
  const timer = bySize(tablet, 45, 40);
  return (
    <button
      type="button"
      className="schedule-card"
      aria-label={programmeCardLabel(programme, languageName)}
      onClick={() => onTap(languageName)}
    >
      <span className="schedule-card-top">
        <span className="schedule-card-picture" style={{ height: bySize(tablet, 150, 100) }}>
          <MediaThumbnail url={programme.link} play={PLAY_HEIGHT} />
          <img
            className="schedule-card-sound"
            src={assetUrl("assets/icons/player_sound.png")}
            alt=""
            style={{ height: sound, width: sound }}
          />
        </span>
        <span
          className="media-cell-title schedule-card-name"
          lang={languageName === "Bangla" ? "bn" : undefined}
          style={{ fontSize: bySize(tablet, 22, 15) }}
        >
          {programme.name}
        </span>
        {broadcastLabels(programme).map((label) => (
          // the space keeps the words apart in the card's text (a flex layout draws none)
          <Fragment key={label}>
            {" "}
            <span className="schedule-card-label" data-label={label}>
              {label}
            </span>
          </Fragment>
        ))}
      </span>{" "}
      <span className="schedule-card-time">
        <img
          className="schedule-card-timer"
          src={assetUrl("assets/icons/timer.png")}
          alt=""
          style={{ height: timer, width: timer, left: -timer / 2 }}
        />
        <span className="schedule-card-time-text" style={{ paddingLeft: timer / 2 }}>
          {startTimeOf(programme, languageName)}
        </span>
      </span>
    </button>
  );
}

/** One programme: picture, name, broadcast kinds and start time; a tap offers its live channel. */
function scheduleChannelProgramItem(
  programme: Programs,
  languageName: string,
  onTap: (languageName: string) => void,
): ReactElement {
  return <ProgrammeCard programme={programme} languageName={languageName} onTap={onTap} />;
}

/** The grid of the day's programmes, in broadcast order. */
export function scheduleChannelProgramsAdapter(
  programs: readonly Programs[],
  languageName: string,
  onTap: (languageName: string) => void,
): ReactElement {
  return (
    <MediaGrid
      label={`Schedule ${languageName}`}
      items={programs}
      cellHeight={CELL_HEIGHT}
      cell={(programme) => scheduleChannelProgramItem(programme, languageName, onTap)}
    />
  );
}
