import { vi } from "vitest";
import { installFakeTimers, stubTestGlobal } from "../../core/testing";
import { fakeClock, fakeToast } from "../testing";
import { StandInDocument } from "../testing/document";
import { webToast } from "../toast.web";
import type { ToastGravity } from "../types";
import { describeToastContract } from "./toast";

describeToastContract("the fake", () => {
  const clock = fakeClock();
  const toast = fakeToast(clock);
  return { toast, showing: () => toast.showing(), advance: (ms) => clock.advance(ms) };
});

// the web toast draws into the page on the runtime's timers: a stand-in page, the runner's timers
describeToastContract("the web toast in a page", () => {
  const page = new StandInDocument();
  stubTestGlobal("document", page);
  // Frame callbacks become 16 ms timeouts, so the faked timers drive them along with the toast's
  // own.
  stubTestGlobal("requestAnimationFrame", (callback: () => void) => setTimeout(callback, 16));
  installFakeTimers();
  return {
    toast: webToast,
    // Toasts are read back from the page: the message from the element, the gravity from the stack
    // that holds it.
    showing: () =>
      page.body.children.flatMap((stack) =>
        stack.children.map((shown) => ({
          message: shown.textContent,
          gravity: stack.dataset.toastStack as ToastGravity,
        })),
      ),
    advance: (ms) => vi.advanceTimersByTime(ms),
  };
});
