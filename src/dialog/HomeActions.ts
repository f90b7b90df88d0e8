import type { LanguageCode } from "../models/TvChannel";
import type { RadioType } from "../models/variables";

/**
 * What the menu and the radio dialog ask of the home controller: its share, review and more-apps
 * actions and the opening of a radio stream. The home controller satisfies it as it is.
 */
export interface HomeActions {
  /** opens the share sheet with the app's announcement */
  shareAppURL(): void;
  /** opens the app's store page through the review facility, when there is one */
  reviewApp(): Promise<void>;
  /** opens the channel's developer page in the store; rejects when no handler takes the link */
  openMoreApps(): Promise<void>;
  /** checks the connection, then replaces the radio dialog by the listen screen, while the dialog is still on top */
  onOpenMicsAudio(radioType: RadioType, lang?: LanguageCode): Promise<void>;
}

/** What the menu asks of the app: the home controller's actions and the schedule language dialog. */
export interface MenuActions extends HomeActions {
  /** opens the schedule language dialog */
  openScheduleDialog(): void;
}
