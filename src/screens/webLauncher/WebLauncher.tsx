/*
 * Draws the portal screen from the observable state of a view model: an app bar above, and below
 * it either a lone spinner or the portal's frame. The frame appears once the model holds both an
 * address and a controller, and a second spinner covers it while a page is loading.
 */
import { observer } from "mobx-react-lite";
import { type ReactElement, useEffect, useRef } from "react";
import { useNavigator } from "../../core/navigator";
import { useScreenController } from "../../core/screenContext";
import type { WebViewController } from "../../platform/media";
import { LoadingIndicator } from "../../viewBuilders/player/surfaces";
import { setAppbar } from "../../viewBuilders/SetAppbar";
import { WebLauncherViewModel } from "./WebLauncherViewModel";
import "./WebLauncher.css";

function PortalFrame({ controller }: { controller: WebViewController }): ReactElement {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = box.current;
    if (!element) return;
    // What attach returns becomes the effect's cleanup, so it runs when the frame unmounts or gets
    // another controller.
    return controller.attach(element);
  }, [controller]);
  return <div ref={box} className="web-launcher-frame" />;
}

const WebLauncherBody = observer(function WebLauncherBody({ model }: { model: WebLauncherViewModel }) {
  const controller = model.webViewController;
  if (model.launchUrl === "" || !controller) {
    return (
      <div className="web-launcher-center">
        <LoadingIndicator />
      </div>
    );
  }
  // The spinner is laid over the frame instead of replacing it. Swapping the two would unmount the
  // frame and run its attach cleanup at every page load.
  return (
    <div className="web-launcher-body" data-page-loaded={model.isPageLoaded}>
      <PortalFrame controller={controller} />
      {!model.isPageLoaded && (
        <div className="web-launcher-center web-launcher-over">
          <LoadingIndicator />
        </div>
      )}
    </div>
  );
});

/** The channel's web portal. Back leaves the screen, not the portal's own history. */
export function WebLauncher(): ReactElement {
  const navigator = useNavigator();
  const model = useScreenController(WebLauncherViewModel);
  return (
    <div className="web-launcher-screen">
      {setAppbar("MIS-Orvanta Channel", () => navigator.back())}
      <WebLauncherBody model={model} />
    </div>
  );
}
