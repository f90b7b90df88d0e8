import { describe, expect, it } from "vitest";
import { ControllerRegistry } from "../core/controllers";
import { Navigator } from "../core/navigator";
import { HistorySync } from "./systemBack.web";
import { FakeHistory } from "./testing/history";

function setup() {
  const history = new FakeHistory();
  const sync = new HistorySync(history, "test");
  history.onPop = (state) => sync.handlePopState(state);
  const nav = new Navigator(new ControllerRegistry());
  nav.registerRoutes(["/", "/watch", "/listen", "/schedule"].map((name) => ({ name, view: () => null })));
  nav.start();
  nav.attachSystemBack(sync);
  return { history, nav, names: () => nav.entries.map((entry) => entry.name) };
}

describe("browser history follows the stack", () => {
  it("adds an entry per push and dialog, and rewrites the entry on replace", () => {
    const { history, nav } = setup();
    void nav.push("/watch");
    void nav.showDialog(() => null);
    void nav.replace("/listen");
    expect(history.depth).toBe(3);
    expect(history.states).toHaveLength(4);
  });

  it.each([
    { case: "a programmatic back", act: (nav: Navigator) => nav.back(), depth: 2 },
    { case: "a clear to home", act: (nav: Navigator) => nav.clearToHome(), depth: 1 },
  ])("rewinds history on $case without reporting a back", ({ act, depth }) => {
    const { history, nav, names } = setup();
    void nav.push("/watch");
    void nav.push("/listen");
    act(nav);
    const stack = names();
    history.flush();
    expect(names()).toEqual(stack);
    expect(nav.depth).toBe(depth);
    expect(history.depth).toBe(depth);
  });

  it("turns a browser back into a back of the stack", () => {
    const { history, nav, names } = setup();
    void nav.push("/watch");
    void nav.push("/listen");
    history.browserBack();
    expect(names()).toEqual(["/", "/watch"]);
    expect(history.depth).toBe(2);
  });

  it("puts the history entry back when a screen consumed the browser back without closing", () => {
    const { history, nav, names } = setup();
    void nav.push("/listen");
    const top = nav.top;
    if (top) nav.addBackHandler(top.id, () => true);
    history.browserBack();
    expect(names()).toEqual(["/", "/listen"]);
    expect(history.depth).toBe(2);
    history.browserBack();
    expect(names()).toEqual(["/", "/listen"]);
    expect(history.depth).toBe(2);
  });

  it("follows a screen that consumes the browser back by clearing to home", () => {
    const { history, nav, names } = setup();
    void nav.push("/watch");
    void nav.push("/schedule");
    const top = nav.top;
    if (top)
      nav.addBackHandler(top.id, () => {
        nav.clearToHome();
        return true;
      });
    history.browserBack();
    history.flush();
    expect(names()).toEqual(["/"]);
    expect(history.depth).toBe(1);
    void nav.push("/watch");
    expect(history.depth).toBe(2);
  });

  it("lets the viewer leave the page with a browser back at the root", () => {
    const { history, nav } = setup();
    void nav.push("/watch");
    history.browserBack();
    expect(history.left).toBe(false);
    history.browserBack();
    expect(history.left).toBe(true);
    expect(nav.depth).toBe(1);
  });

  it("undoes a browser forward to a screen the app already closed", () => {
    const { history, nav, names } = setup();
    void nav.push("/watch");
    nav.back();
    history.flush();
    history.browserForward();
    history.flush();
    expect(names()).toEqual(["/"]);
    expect(history.depth).toBe(1);
  });
});
