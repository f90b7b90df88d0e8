/*
 * Runs the web share through a table of browsers that differ in whether a share sheet and a
 * clipboard exist and how the sheet ends. Each row builds its own navigator and toast, shares
 * once, then compares what reached the sheet, the clipboard and the toast. A closed sheet ends
 * quietly, while a refusing or missing one falls back to the clipboard.
 */
import { describe, expect, it } from "vitest";
import {
  cannotShareMessage,
  copiedToClipboardMessage,
  createWebShare,
  type ShareCapableNavigator,
} from "./share.web";
import { fakeToast } from "./testing";

/**
 * The Web Share API rejects with an error of this name when the viewer dismisses the sheet.
 */
function abort(): Error {
  const error = new Error("Share canceled");
  error.name = "AbortError";
  return error;
}

describe("webShare", () => {
  it.each([
    { what: "a share sheet", sheet: "shares", clipboard: true, shared: 1, copied: false, toast: [] },
    {
      what: "a share sheet the viewer closes",
      sheet: "cancels",
      clipboard: true,
      shared: 0,
      copied: false,
      toast: [],
    },
    {
      what: "a share sheet that refuses",
      sheet: "refuses",
      clipboard: true,
      shared: 0,
      copied: true,
      toast: [copiedToClipboardMessage],
    },
    {
      what: "no share sheet",
      sheet: "none",
      clipboard: true,
      shared: 0,
      copied: true,
      toast: [copiedToClipboardMessage],
    },
    {
      what: "neither share sheet nor clipboard",
      sheet: "none",
      clipboard: false,
      shared: 0,
      copied: false,
      toast: [cannotShareMessage],
    },
  ] as const)("with $what", async ({ sheet, clipboard, shared, copied, toast }) => {
    const sheets: unknown[] = [];
    const clipboardTexts: string[] = [];
    const browser: ShareCapableNavigator = {};
    // With "none" the `share` member stays absent, as in a browser without the API.
    if (sheet !== "none") {
      browser.share = async (data) => {
        if (sheet === "cancels") throw abort();
        if (sheet === "refuses") throw new Error("NotAllowedError");
        // Reached only when neither throw above fired, so a closed or refused sheet records
        // nothing.
        sheets.push(data);
      };
    }
    if (clipboard) browser.clipboard = { writeText: async (text) => void clipboardTexts.push(text) };
    const toasts = fakeToast();
    await createWebShare(
      () => browser,
      () => toasts,
    ).share({ text: "the text", subject: "the subject" });
    // toEqual treats an undefined `url` like a missing one.
    expect(sheets).toEqual(shared ? [{ title: "the subject", text: "the text", url: undefined }] : []);
    // The clipboard gets the text alone, without the subject.
    expect(clipboardTexts).toEqual(copied ? ["the text"] : []);
    expect(toasts.shown.map((shown) => shown.message)).toEqual(toast);
  });
});
