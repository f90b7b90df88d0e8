import { startLogged } from "./core/lifetime";
import { firebaseMessagingBackgroundHandler } from "./firebase/firebaseMessagingBackgroundHandler";
import { platform, preparePlatform } from "./platform";
import { applySettings } from "./settings";
import { startOnlineCheck } from "./utils/common";
import { log } from "./utils/log";

/** The parts of the start that belong to other modules, handed in so the order can be tested alone. */
export interface StartSteps {
  /** fills the service registry; must succeed */
  setupServiceLocator(): Promise<void>;
  /** arms again the programme reminders kept from an earlier run; runs beside the rest of the start */
  rearmProgrammeReminders(): Promise<void>;
  /** refreshes the cached channel configuration; runs beside the first screens */
  saveOrvantaChannelResponse(): Promise<void>;
  /** attaches the root view to the page's root element */
  attachRootView(root: Element): void;
  /** settles once the first screen's first view has painted, or after a while when it never says */
  firstViewPainted(): Promise<void>;
  /** sets up the radio's services, whose code the first view does not carry; runs once that view painted */
  setupRadio(): Promise<void>;
}

/** Where errors that nothing else handled end up, the failed start among them. */
function reportUncaughtError(error: unknown): void {
  log("Uncaught error", error);
}

/** Takes the settings the host injected, routes uncaught errors, then runs the start sequence. */
export async function startApp(steps: StartSteps): Promise<boolean> {
  applySettings(platform.env.injectedSettings());
  platform.env.onUncaughtError(reportUncaughtError);
  platform.env.installOfflineShell();
  return runStartSequence(steps);
}

/**
 * Prepares the device services in a fixed order and attaches the root view. Resolves true once
 * the root view is attached; when a step that must succeed fails, the error is reported and no
 * view is attached.
 */
export async function runStartSequence(steps: StartSteps): Promise<boolean> {
  // the check is sent now, so its round trip overlaps the preparation of the services; the
  // start still waits for its answer only after the time zones, as before
  const online = startOnlineCheck();
  try {
    // The page is ready for the platform services once this module runs; there is no toolkit
    // binding to set up first, only the choice of the device's and Firebase's adapters.
    await preparePlatform();
    await platform.firebase.initializeApp();
    platform.push.setBackgroundMessageHandler(firebaseMessagingBackgroundHandler);
    await steps.setupServiceLocator();
    // before the first screen, so that a tap on a reminder that opened the app finds its listener
    startLogged("Programme reminders", () => steps.rearmProgrammeReminders());
    await platform.timeZone.load();
    // Offline, the configuration cached by an earlier run stays in use.
    if (await online()) {
      startLogged("Channel configuration refresh", () => steps.saveOrvantaChannelResponse());
    }
    startLogged("Portrait lock", () => platform.orientation.lock("portrait"));
    steps.attachRootView(platform.env.rootElement());
    // nothing plays before a station is chosen, and each screen that reaches the radio waits for it,
    // so its code arrives and runs after the first view instead of beside it on a slow phone
    void steps.firstViewPainted().then(() => startLogged("Radio", () => steps.setupRadio()));
    return true;
  } catch (error) {
    reportUncaughtError(error);
    return false;
  }
}
