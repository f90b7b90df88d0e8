import { stubTestGlobal } from "../../core/testing";
import { webScreen } from "../screen.web";
import { fakeScreen } from "../testing";
import { describeScreenContract } from "./screen";

describeScreenContract("the fake", (width, height) => {
  const screen = fakeScreen(width, height);
  return { screen, resize: (next, nextHeight) => screen.resize(next, nextHeight) };
});

/** The part of a browser window the screen service reads: its inner size and its events. */
function windowOf(width: number, height: number) {
  return Object.assign(new EventTarget(), { innerWidth: width, innerHeight: height });
}

describeScreenContract("the web adapter in a window", (width, height) => {
  const window = windowOf(width, height);
  stubTestGlobal("window", window);
  return {
    screen: webScreen,
    resize(next, nextHeight) {
      // a device that turns reports both: the new inner size and the rotation
      window.innerWidth = next;
      window.innerHeight = nextHeight;
      window.dispatchEvent(new Event("resize"));
      window.dispatchEvent(new Event("orientationchange"));
    },
  };
});
