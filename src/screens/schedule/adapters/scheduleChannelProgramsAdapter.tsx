import { observer } from "mobx-react-lite";
import { Fragment, type ReactElement } from "react";
import type { Programs } from "../../../api/dto/ProgramResponse";
import { assetUrl } from "../../../styles/assetPaths";
import { bySize, useIsTablet } from "../../../utils/useIsTablet";
import { MediaGrid } from "../../../viewBuilders/media/MediaGrid";
import { MediaThumbnail } from "../../../viewBuilders/media/MediaThumbnail";
import type { ProgrammeReminder } from "../reminderRules";
import { broadcastLabels, programmeCardLabel, startTimeOf } from "../scheduleRules";

/** What a card's bell needs of the screen: the reminder it can set, whether it is set, and the toggle. */
export interface ReminderBells {
  reminderOf(index: number): ProgrammeReminder | undefined;
  isReminderSet(reminder: ProgrammeReminder): boolean;
  toggleReminder(reminder: ProgrammeReminder): void;
}

/** A bell, drawn so that it takes the text's colour: outlined while unset, filled while set. */
function BellIcon({ filled }: { filled: boolean }) {
  return (
    <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true" focusable="false">
      <path
        d="M12 3a6 6 0 0 0-6 6v4.2L4.3 16.4a.7.7 0 0 0 .6 1.1h14.2a.7.7 0 0 0 .6-1.1L18 13.2V9a6 6 0 0 0-6-6Z"
        fill={filled ? "currentColor" : "none"}
        stroke="currentColor"
        strokeWidth="1.8"
        strokeLinejoin="round"
      />
      <path
        d="M9.8 19.5a2.3 2.3 0 0 0 4.4 0"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.8"
        strokeLinecap="round"
      />
    </svg>
  );
}

/**
 * The bell over a programme that has not started: pressed while its reminder is set. It sits
 * beside the card's own button, not inside it, so each stays one control of its own.
 */
const ReminderBell = observer(function ReminderBell({
  bells,
  index,
}: {
  bells: ReminderBells;
  index: number;
}) {
  const reminder = bells.reminderOf(index);
  if (!reminder) return null;
  const set = bells.isReminderSet(reminder);
  return (
    <button
      type="button"
      className="schedule-bell"
      aria-label={`Remind me: ${reminder.name}`}
      aria-pressed={set}
      data-set={set ? "" : undefined}
      onClick={() => bells.toggleReminder(reminder)}
    >
      <BellIcon filled={set} />
    </button>
  );
});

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

/**
 * One programme: picture, name, broadcast kinds and start time, a tap offering its live channel;
 * over it the bell of its reminder while it has not started.
 */
function scheduleChannelProgramItem(
  programme: Programs,
  languageName: string,
  onTap: (languageName: string) => void,
  bells: ReminderBells,
  index: number,
): ReactElement {
  return (
    <div className="schedule-cell">
      <ProgrammeCard programme={programme} languageName={languageName} onTap={onTap} />
      <ReminderBell bells={bells} index={index} />
    </div>
  );
}

/** The grid of the day's programmes, in broadcast order. */
export function scheduleChannelProgramsAdapter(
  programs: readonly Programs[],
  languageName: string,
  onTap: (languageName: string) => void,
  bells: ReminderBells,
): ReactElement {
  return (
    <MediaGrid
      label={`Schedule ${languageName}`}
      items={programs}
      cellHeight={CELL_HEIGHT}
      cell={(programme, index) => scheduleChannelProgramItem(programme, languageName, onTap, bells, index)}
    />
  );
}
