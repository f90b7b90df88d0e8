import type { ToastGravity, ToastLength, ToastService } from "./types";

/** How long a toast stays, in milliseconds. */
export const toastDurationMs: Readonly<Record<ToastLength, number>> = { short: 2000, long: 3500 };

const fadeMs = 150;

/** Where each stack of toasts sits; the safe-area insets keep it clear of notches and home bars. */
const stackPlacement: Readonly<Record<ToastGravity, Partial<CSSStyleDeclaration>>> = {
  top: { top: "calc(env(safe-area-inset-top, 0px) + 24px)" },
  center: { top: "50%", transform: "translateY(-50%)" },
  bottom: { bottom: "calc(env(safe-area-inset-bottom, 0px) + 72px)" },
};

const stackStyle: Partial<CSSStyleDeclaration> = {
  position: "fixed",
  left: "0",
  right: "0",
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  gap: "8px",
  padding: "0 16px",
  pointerEvents: "none",
  zIndex: "2147483647",
};

const toastStyle: Partial<CSSStyleDeclaration> = {
  maxWidth: "min(90vw, 480px)",
  padding: "8px 16px",
  borderRadius: "20px",
  background: "rgba(51, 51, 51, 0.92)",
  color: "#ffffff",
  fontSize: "14px",
  lineHeight: "1.35",
  textAlign: "center",
  overflowWrap: "anywhere",
  boxShadow: "0 2px 8px rgba(0, 0, 0, 0.25)",
  opacity: "0",
  transition: `opacity ${fadeMs}ms ease`,
};

const stacks = new Map<ToastGravity, HTMLElement>();

/** One stack per position: toasts shown together line up in it instead of covering each other. */
function stackFor(gravity: ToastGravity): HTMLElement {
  const existing = stacks.get(gravity);
  if (existing?.isConnected) return existing;
  const stack = document.createElement("div");
  stack.dataset.toastStack = gravity;
  Object.assign(stack.style, stackStyle, stackPlacement[gravity]);
  document.body.append(stack);
  stacks.set(gravity, stack);
  return stack;
}

/** The toast drawn in the page itself, so it looks the same in a browser and on a device. */
export const webToast: ToastService = {
  show(message, gravity, length) {
    if (typeof document === "undefined" || !document.body) return;
    const stack = stackFor(gravity);
    const toast = document.createElement("div");
    toast.setAttribute("role", "status");
    toast.setAttribute("aria-live", "polite");
    toast.textContent = message;
    Object.assign(toast.style, toastStyle);
    stack.append(toast);
    requestAnimationFrame(() => {
      toast.style.opacity = "1";
    });
    setTimeout(() => {
      toast.style.opacity = "0";
      setTimeout(() => {
        toast.remove();
        if (stack.childElementCount === 0) {
          stack.remove();
          if (stacks.get(gravity) === stack) stacks.delete(gravity);
        }
      }, fadeMs);
    }, toastDurationMs[length]);
  },
};
