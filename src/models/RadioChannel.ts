import type { LanguageCode } from "./TvChannel";
import type { NavBarRoute, RadioType } from "./variables";

/** What the listen screen opens with: which stream to play. */
export class RadioChannel {
  constructor(
    /** language of a `radio` stream */
    readonly languageCode: LanguageCode,
    readonly radioType: RadioType,
    readonly navBarRoute: NavBarRoute,
  ) {
    Object.freeze(this);
  }
}
