import type { ScreenService } from "./types";

export const webScreen: ScreenService = {
  size() {
    if (typeof window === "undefined") return { width: 0, height: 0 };
    return { width: window.innerWidth, height: window.innerHeight };
  },
  onResize(listener) {
    if (typeof window === "undefined") return () => {};
    window.addEventListener("resize", listener);
    window.addEventListener("orientationchange", listener);
    return () => {
      window.removeEventListener("resize", listener);
      window.removeEventListener("orientationchange", listener);
    };
  },
};
