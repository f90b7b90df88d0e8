/*
 * Three share services go through one contract: a fake, the web adapter over a made-up navigator,
 * and the device adapter over a mocked share plugin. The last two record what reached the sheet
 * and turn it back into the app's own shape, so the contract compares like with like.
 */
import { vi } from "vitest";
import { nativeShare } from "../share.native";
import { createWebShare, type ShareCapableNavigator } from "../share.web";
import { fakeToast } from "../testing";
import { fakeShare } from "../testing/home";
import { describeShareContract, type SharedContent } from "./share";

/** What a sheet got, as the app handed it over: the sheet's title is the app's subject. */
function sharedContent(text: string, title?: string, url?: string): SharedContent {
  // A missing title or url leaves its key out altogether, so text alone gives just { text }.
  return { text, ...(title === undefined ? {} : { subject: title }), ...(url === undefined ? {} : { url }) };
}

// This subject has no closeNextSheet, so the contract skips its case about a closed sheet.
describeShareContract("the fake", () => {
  const share = fakeShare();
  return { share, shared: () => share.shared };
});

describeShareContract("the web adapter with a share sheet", () => {
  const shared: SharedContent[] = [];
  let closing = false;
  const browser: ShareCapableNavigator = {
    async share({ title, text = "", url }) {
      if (closing) {
        // The flag is cleared before throwing, so exactly one sheet is closed and the next share
        // goes through. AbortError is the name browsers give a dismissed share.
        closing = false;
        throw Object.assign(new Error("Share canceled"), { name: "AbortError" });
      }
      shared.push(sharedContent(text, title, url));
    },
  };
  const toast = fakeToast();
  return {
    share: createWebShare(
      () => browser,
      () => toast,
    ),
    shared: () => shared,
    closeNextSheet: () => {
      closing = true;
    },
  };
});

/** The share plugin on a device: what reached its sheet, and whether the viewer closes the next one. */
const device = vi.hoisted(() => ({
  shared: [] as { title?: string; text?: string; url?: string; dialogTitle?: string }[],
  closing: false,
}));

// Vitest moves this call above the imports, so the state it uses has to come from vi.hoisted to
// exist in time.
vi.mock("@capacitor/share", () => ({
  Share: {
    async share(options: { title?: string; text?: string; url?: string; dialogTitle?: string }) {
      if (device.closing) {
        device.closing = false;
        throw new Error("Share canceled");
      }
      device.shared.push(options);
    },
  },
}));

describeShareContract("the device adapter", () => {
  // The recorded calls live at module level and would otherwise carry over from one case to the
  // next.
  device.shared = [];
  device.closing = false;
  return {
    share: nativeShare,
    shared: () => device.shared.map(({ title, text = "", url }) => sharedContent(text, title, url)),
    closeNextSheet: () => {
      device.closing = true;
    },
  };
});
