/*
 * Draws the radio screen around one view model, which the title, the connection notice and the
 * play control all share. Each of those three is an observer that reads the model's state in its
 * own render, so a change redraws that part and not the whole screen. User actions go back the
 * other way, as calls on the same model. The route argument only decides which tab the navigation
 * bar is given.
 */
import { observer } from "mobx-react-lite";
import type { ReactElement } from "react";
import { useBackHandler, useRouteArgument } from "../../core/navigator";
import { useScreenContext, useScreenController } from "../../core/screenContext";
import type { RadioChannel } from "../../models/RadioChannel";
import { NavBarRoute } from "../../models/variables";
import { assetUrl } from "../../styles/assetPaths";
import { inScreenAppBar } from "../../viewBuilders/InScreenAppBar";
import { ProgressIndicator } from "../../viewBuilders/media/ProgressIndicator";
import { navigationBar } from "../../viewBuilders/NavigationBar";
import { PlayPauseControl } from "../../viewBuilders/PlayPauseControl";
import { SleepTimerButton } from "../../viewBuilders/SleepTimerButton";
import { ListenViewModel, STATION_LOST } from "./ListenViewModel";
import "./Listen.css";

/** The 75 × 75 control that follows the radio: a spinner while it loads, else pause or play. */
const PlayControl = observer(function PlayControl({ model }: { model: ListenViewModel }) {
  // The callbacks are wrapped in arrows so that play and pause are called on the model and keep
  // their `this`.
  return (
    <PlayPauseControl
      state={model.playButtonState}
      onPlay={() => model.play()}
      onPause={() => model.pause()}
      loadingLabel="Loading the stream"
      classPrefix="listen"
    />
  );
});

/**
 * The title is read inside this small observer; read in Listen, which is not an observer, a later
 * change to it would not redraw the bar.
 */
const ListenTitle = observer(function ListenTitle({ model }: { model: ListenViewModel }) {
  return inScreenAppBar(model.title, () => model.goBack());
});

/** The words under the title while the stream is lost, or the give-up with its "Retry". */
export const ListenConnection = observer(function ListenConnection({ model }: { model: ListenViewModel }) {
  // The two states are announced differently: "reconnecting" is a status, which screen readers
  // read out politely, while "gaveUp" is an alert, which interrupts.
  const connection = model.pageManager.connectionNotifier.value;
  if (connection === "reconnecting") {
    return (
      <div className="listen-connection" role="status">
        <ProgressIndicator label="Reconnecting" />
        <span>Reconnecting…</span>
      </div>
    );
  }
  // Any value other than the two handled states draws nothing, so the notice takes no room in
  // normal playback. Retry has no path of its own: it calls the same model.play() as the play
  // control.
  if (connection !== "gaveUp") return null;
  return (
    <div className="listen-connection" role="alert">
      <span>{STATION_LOST}</span>
      <button type="button" className="listen-retry" onClick={() => model.play()}>
        Retry
      </button>
    </div>
  );
});

/** The listen screen: the radio's pictures and its play control; the radio plays on after it closes. */
export function Listen(): ReactElement {
  // The argument may be absent, for which the navigation bar below falls back to the Radio tab.
  const radioChannel = useRouteArgument<RadioChannel>();
  const model = useScreenController(ListenViewModel);
  const { navigator } = useScreenContext();
  // This handler has no branch that returns false, so it never declines a back action. The title
  // bar's back button goes through model.goBack() instead, so a change to how the screen is left
  // has to consider both paths.
  useBackHandler(() => {
    navigator.clearToHome();
    return true;
  });
  // Observable state should be read in the child observers rather than here, because this
  // component does not subscribe to it. The second picture has an empty alt text, which marks it
  // as decoration for screen readers.
  return (
    <div className="listen-screen">
      <ListenTitle model={model} />
      <ListenConnection model={model} />
      <main className="listen-body">
        <section className="listen-card" aria-label="Radio">
          <img
            className="listen-logo"
            src={assetUrl("assets/icons/orvanta_radio.png")}
            alt="Orvanta Radio"
            width={300}
            height={100}
          />
          <div className="listen-inner-card">
            <img
              className="listen-picture"
              src={assetUrl("assets/icons/radio_image.png")}
              alt=""
              width={300}
              height={200}
            />
            <PlayControl model={model} />
            <SleepTimerButton timer={model.sleepTimer} onOpen={() => model.openSleepTimer()} />
          </div>
        </section>
      </main>
      {navigationBar(radioChannel?.navBarRoute ?? NavBarRoute.Radio, { nowPlaying: false })}
    </div>
  );
}
