import { describe, expect, it } from "vitest";
import { copiedToClipboardMessage } from "../share.web";
import { toastDurationMs } from "../toast.web";
import type { ToastGravity, ToastLength, ToastService } from "../types";

export interface ToastSubject {
  toast: ToastService;
  /** the toasts on screen now, oldest first */
  showing(): { message: string; gravity: ToastGravity }[];
  /** lets the given milliseconds pass */
  advance(ms: number): void;
}

/** How long a toast may take to fade out once its time is up. */
const FADE_ALLOWANCE_MS = 500;

/** The rules every toast keeps: it shows at once, stays for its length's time, then goes. */
export function describeToastContract(name: string, make: () => ToastSubject): void {
  // a fresh subject for each case; what it installs (a stand-in page, fake timers) the test set-up
  // undoes after the case
  const withToast = (body: (subject: ToastSubject) => void) => () => body(make());

  describe(`${name} keeps the toast's rules`, () => {
    it.each(["short", "long"] as const)(
      "shows a %s toast at once and for its whole time, then takes it away",
      (length: ToastLength) =>
        withToast(({ toast, showing, advance }) => {
          toast.show(copiedToClipboardMessage, "bottom", length);
          expect(showing()).toEqual([{ message: copiedToClipboardMessage, gravity: "bottom" }]);
          advance(toastDurationMs[length] - 1);
          expect(showing()).toHaveLength(1);
          advance(1 + FADE_ALLOWANCE_MS);
          expect(showing()).toEqual([]);
        })(),
    );

    it(
      "keeps toasts shown together on screen together, each going at its own time",
      withToast(({ toast, showing, advance }) => {
        toast.show("first", "bottom", "long");
        toast.show("second", "bottom", "short");
        toast.show("elsewhere", "top", "short");
        expect(showing().map((shown) => shown.message)).toEqual(["first", "second", "elsewhere"]);
        advance(toastDurationMs.short + FADE_ALLOWANCE_MS);
        expect(showing()).toEqual([{ message: "first", gravity: "bottom" }]);
      }),
    );
  });
}
