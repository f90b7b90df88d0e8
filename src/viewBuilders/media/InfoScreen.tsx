import { type ReactElement, useId } from "react";
import { useNavigator } from "../../core/navigator";
import { NavBarRoute } from "../../models/variables";
import { type AssetPath, assetUrl } from "../../styles/assetPaths";
import { inScreenAppBar } from "../InScreenAppBar";
import { navigationBar } from "../NavigationBar";
import "./InfoScreen.css";

/** One heading and paragraph of the words a picture carries. */
export interface InfoSection {
  readonly heading: string;
  readonly text: string;
}

export interface InfoScreenProps {
  title: string;
  picture: AssetPath;
  /** the words the picture carries, offered to screen readers */
  text: readonly InfoSection[];
  /** the picture's size in pixels, so the page keeps its place while it loads */
  pictureSize: { width: number; height: number };
}

/** A static page (about, introduction): one picture from the app's assets that carries the whole text, in a scrolling card. */
export function InfoScreen({ title, picture, text, pictureSize }: InfoScreenProps): ReactElement {
  const textId = useId();
  const navigator = useNavigator();
  return (
    <div className="info-screen">
      {inScreenAppBar(title, () => navigator.back())}
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region takes focus so that a keyboard user can scroll the long picture */}
      <main className="info-screen-body" tabIndex={0} aria-label={title}>
        <figure className="info-screen-card">
          <img
            className="info-screen-picture"
            src={assetUrl(picture)}
            alt={title}
            aria-describedby={textId}
            width={pictureSize.width}
            height={pictureSize.height}
          />
          <figcaption id={textId} className="info-screen-text">
            {text.map((section) => (
              <section key={section.heading}>
                <h2>{section.heading}</h2>
                <p>{section.text}</p>
              </section>
            ))}
          </figcaption>
        </figure>
      </main>
      {navigationBar(NavBarRoute.Menu)}
    </div>
  );
}
