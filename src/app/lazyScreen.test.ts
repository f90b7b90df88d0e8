/*
 * Exercises a lazily loaded route view from both ends: warm, which starts the import before the
 * route opens, and the first render, which uses the module if it has arrived. The loaders are
 * plain functions, and settle lets their promises finish between steps. A table then pins how a
 * script's address is read out of import error messages.
 */
import { createElement } from "react";
import { renderToStaticMarkup } from "react-dom/server";
import { describe, expect, it } from "vitest";
import { RouteEntryContext } from "../core/navigator";
import { settle, testNavigator } from "../core/testing";
import { failedScriptUrl } from "../platform/chunks";
import { lazyScreen } from "./lazyScreen";

describe("a screen's code fetched ahead", () => {
  it("asks for the module at once, and a failed fetch is left for the route's opening to show", async () => {
    const asked: string[] = [];
    const failing = lazyScreen((): Promise<{ Watch: () => null }> => {
      asked.push("Watch");
      return Promise.reject(new TypeError("Failed to fetch dynamically imported module"));
    }, "Watch");
    failing.warm?.();
    expect(asked).toEqual(["Watch"]);
    // the rejection is taken: nothing is left unhandled once the fetch settles
    await settle();
  });

  it("renders in the route's own pass, with no spinner, once its code is here", async () => {
    const view = lazyScreen(
      async () => ({ Watch: () => createElement("p", null, "the watch screen") }),
      "Watch",
    );
    const { navigator } = testNavigator();
    const scope = { entry: navigator.entries[0]!, navigator };
    // The module has to arrive before the render: LazyScreen picks its view once, on mount, and
    // static rendering does not wait for a suspended view, so the spinner's markup would come out
    // instead.
    view.warm?.();
    await settle();
    const html = renderToStaticMarkup(
      createElement(RouteEntryContext.Provider, { value: scope }, createElement(view)),
    );
    expect(html).toBe("<p>the watch screen</p>");
  });
});

describe("the address of a script that failed to load", () => {
  it.each([
    [
      "Failed to fetch dynamically imported module: http://127.0.0.1:8080/static/Watch-a1B2.js",
      "http://127.0.0.1:8080/static/Watch-a1B2.js",
    ],
    [
      "error loading dynamically imported module: https://app.test/static/Watch-a1B2.js?retry=1",
      "https://app.test/static/Watch-a1B2.js",
    ],
    ["Importing a module script failed.", undefined],
    ["TypeError: x is not a function", undefined],
  ])("%s", (message, url) => {
    // The second row loses its ?retry=1, so a retried address maps back to the plain script; a
    // message without an address gives undefined.
    expect(failedScriptUrl(new TypeError(message))).toBe(url);
  });
});
