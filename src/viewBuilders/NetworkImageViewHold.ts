/**
 * Pictures that wait their turn. On a slow start every picture asked for shares the one slow link
 * (and the six connections a browser opens to a host), so a screen can hold the pictures that do
 * not show yet until the ones that matter first have been asked for: inside a `PictureHoldContext`
 * a picture that shows is asked for at once, one that does not waits until the hold opens and is
 * then asked for as it nears the screen, as any lazy picture. Outside one, nothing waits.
 */
import { when } from "mobx";
import {
  createContext,
  type RefObject,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { isShownNow, observeInView } from "../platform/inView";

/** Opens once, when held pictures may be asked for; an observable value. */
export interface PictureHold {
  readonly open: boolean;
}

export const PictureHoldContext = createContext<PictureHold | undefined>(undefined);

/**
 * How a picture is asked for: not yet ("held"), at once since it shows ("now"), or by the browser
 * as it nears the screen ("nearing", a lazy picture).
 */
export type PictureAsk = "held" | "now" | "nearing";

/** The `loading` attribute of a picture asked for this way (none while held: it has no address yet). */
export function loadingOf(ask: PictureAsk): "eager" | "lazy" | undefined {
  if (ask === "now") return "eager";
  return ask === "nearing" ? "lazy" : undefined;
}

/**
 * How the picture in `box` is asked for under the hold around it. `onFirstLook` runs once it is
 * known where the picture stands: after it has been asked for, or once it has been seen not to show.
 */
export function usePictureAsk(box: RefObject<Element | null>, onFirstLook?: () => void): PictureAsk {
  const hold = useContext(PictureHoldContext);
  const [ask, setAsk] = useState<PictureAsk>(() => (hold === undefined || hold.open ? "nearing" : "held"));
  const looked = useRef(false);
  const lookCallback = useRef(onFirstLook);
  lookCallback.current = onFirstLook;

  // one that shows as it is first laid out is asked for before that frame paints, not a frame later
  useLayoutEffect(() => {
    if (hold === undefined || hold.open || box.current === null) return;
    if (isShownNow(box.current)) setAsk((current) => (current === "held" ? "now" : current));
  }, [hold, box]);

  useEffect(() => {
    const firstLook = () => {
      if (looked.current) return;
      looked.current = true;
      lookCallback.current?.();
    };
    // the picture's address is on the page by now, so its request has gone out
    if (ask !== "held") return firstLook();
    const element = box.current;
    if (hold === undefined || element === null) return;
    const stopView = observeInView(element, (inView) => {
      if (inView) setAsk("now");
      else firstLook();
    });
    const stopOpen = when(
      () => hold.open,
      () => setAsk((current) => (current === "held" ? "nearing" : current)),
    );
    return () => {
      stopView();
      stopOpen();
    };
  }, [ask, hold, box]);

  return ask;
}
