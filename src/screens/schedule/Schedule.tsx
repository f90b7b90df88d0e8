/*
 * Draws the schedule screen: one component obtains the view model and the frame, the other shows
 * either a loading indicator or the grid. The model is also passed on as the source of the bells,
 * so a press on one comes back to it.
 */
import { observer } from "mobx-react-lite";
import type { ReactElement } from "react";
import { useScreenController } from "../../core/screenContext";
import { NavBarRoute } from "../../models/variables";
import { CardCentre, CardScreen } from "../../viewBuilders/CardScreen";
import { ProgressIndicator } from "../../viewBuilders/media/ProgressIndicator";
import { scheduleChannelProgramsAdapter } from "./adapters/scheduleChannelProgramsAdapter";
import { ScheduleViewModel } from "./ScheduleViewModel";
import "./Schedule.css";

const Body = observer(function Body({ model }: { model: ScheduleViewModel }) {
  // An empty list also stands for a store without a usable schedule, in which case the indicator
  // stays.
  if (model.programs.length === 0) {
    return (
      <CardCentre>
        <ProgressIndicator label="Schedule: loading" />
      </CardCentre>
    );
  }
  return (
    <div className="card-screen-scroll" data-language={model.languageCode}>
      {scheduleChannelProgramsAdapter(
        model.programs,
        model.languageName,
        (languageName) => model.onOpenOrvantaChannel(languageName),
        model,
      )}
    </div>
  );
});

/** The day's programmes of one language. Back, from the bar or the system, starts again from home. */
export function Schedule(): ReactElement {
  const model = useScreenController(ScheduleViewModel);
  return (
    <CardScreen name="schedule" title="Schedule" back="home" navBarRoute={NavBarRoute.Menu}>
      <Body model={model} />
    </CardScreen>
  );
}
