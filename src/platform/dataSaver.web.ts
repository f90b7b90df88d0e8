import type { DataSaverService } from "./types";

/** The part of the Network Information API the app reads (Chromium-based browsers and web views have it). */
interface NetworkInformationLike {
  readonly saveData?: boolean;
  addEventListener?(type: "change", listener: () => void): void;
  removeEventListener?(type: "change", listener: () => void): void;
}

function connection(): NetworkInformationLike | undefined {
  const page = globalThis as { navigator?: { connection?: NetworkInformationLike } };
  return page.navigator?.connection;
}

/**
 * The browser's Data Saver: `navigator.connection.saveData`. A browser without the Network
 * Information API (Safari, Firefox) never asks to save data.
 */
export const webDataSaver: DataSaverService = {
  saveData: () => connection()?.saveData === true,
  onChange(listener) {
    const network = connection();
    if (!network?.addEventListener) return () => {};
    network.addEventListener("change", listener);
    return () => network.removeEventListener?.("change", listener);
  },
};
