/*
 * Shows a loading indicator until the view model holds programmes, then a scrolling list whose
 * rows push the video list with the tapped programme as its argument. The controller owns the
 * data, and the body redraws when its list changes.
 */
import { observer } from "mobx-react-lite";
import { type ReactElement, useRef } from "react";
import { useNavigator } from "../../core/navigator";
import { useScreenController } from "../../core/screenContext";
import { programMedia } from "../../models/Media";
import { NavBarRoute } from "../../models/variables";
import { CardCentre, CardScreen } from "../../viewBuilders/CardScreen";
import { ProgressIndicator } from "../../viewBuilders/media/ProgressIndicator";
import { AllProgramsViewModel } from "./AllProgramsViewModel";
import { programsList } from "./adapters/programsList";
import "./AllPrograms.css";

const Body = observer(function Body({ model }: { model: AllProgramsViewModel }) {
  // Both hooks run before the early return, because React needs the same hooks in the same order
  // on every render.
  const navigator = useNavigator();
  const scroller = useRef<HTMLDivElement>(null);
  // An empty list also covers a request that brought nothing, so the indicator then stays.
  if (model.programList.length === 0) {
    return (
      <CardCentre>
        <ProgressIndicator label="Programs: loading" />
      </CardCentre>
    );
  }
  return (
    <div className="card-screen-scroll" ref={scroller}>
      {programsList(
        model.programList,
        (programme) => void navigator.push("/allAndNewArrivalsVideos", programMedia(programme)),
        scroller,
      )}
    </div>
  );
});

/** Every programme of the catalogue; a row opens its videos. */
export function AllPrograms(): ReactElement {
  const model = useScreenController(AllProgramsViewModel);
  return (
    <CardScreen name="programs" title="Programs" back="leave" navBarRoute={NavBarRoute.Home}>
      <Body model={model} />
    </CardScreen>
  );
}
