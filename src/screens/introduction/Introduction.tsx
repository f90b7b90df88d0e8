import type { ReactElement } from "react";
import { InfoScreen } from "../../viewBuilders/media/InfoScreen";
import { introductionText } from "./introductionText";

/** "Introduction": a short tour of the app, as one picture. */
export function Introduction(): ReactElement {
  return (
    <InfoScreen
      title="Introduction"
      picture="assets/images/intro.jpg"
      text={introductionText}
      pictureSize={{ width: 1600, height: 3440 }}
    />
  );
}
