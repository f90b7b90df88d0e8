/*
 * Puts the fake, the web and the device link handlers through the same link rules. Each set-up
 * records the links that were opened and has a switch that makes later ones fail in the way that
 * handler meets failure: a flag on the fake, null from the web opener, a throw from window.open on
 * the device.
 */
import { stubTestGlobal } from "../../core/testing";
import { nativeLinks } from "../links.native";
import { createWebLinks, type OpenedWindow } from "../links.web";
import { fakeLinks } from "../testing/home";
import { describeLinksContract } from "./links";

describeLinksContract("the fake", () => {
  const links = fakeLinks();
  return {
    links,
    opened: () => links.asked.filter((asked) => asked.opened).map((asked) => asked.url),
    refuse: () => {
      links.refuse = true;
    },
  };
});

describeLinksContract("the web adapter", () => {
  const opened: string[] = [];
  let blocked = false;
  const links = createWebLinks((url): OpenedWindow | null => {
    if (blocked) return null;
    opened.push(url);
    return { opener: "the app" };
  });
  return {
    links,
    opened: () => opened,
    refuse: () => {
      blocked = true;
    },
  };
});

describeLinksContract("the device adapter", () => {
  const opened: string[] = [];
  let blocked = false;
  // the web view hands an opened page to the system and throws when it cannot
  stubTestGlobal("window", {
    open(url: string) {
      if (blocked) throw new Error("no handler for the link");
      opened.push(url);
      // Returns null after a successful open too, so for the device adapter only a throw means
      // refusal, whereas the web opener above signals it with null.
      return null;
    },
  });
  return {
    links: nativeLinks,
    opened: () => opened,
    refuse: () => {
      blocked = true;
    },
  };
});
