import type { ReactElement } from "react";
import { InfoScreen } from "../../viewBuilders/media/InfoScreen";
import { aboutUsText } from "./aboutUsText";

/** "About Us": who the channel is and what it broadcasts, as one picture. */
export function About(): ReactElement {
  return (
    <InfoScreen
      title="About Us"
      picture="assets/images/about_us.jpg"
      text={aboutUsText}
      pictureSize={{ width: 1600, height: 3280 }}
    />
  );
}
