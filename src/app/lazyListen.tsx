/**
 * The listen screen in a chunk of its own, fetched when "/listen" first opens; the app's progress
 * indicator shows while it loads.
 */
import { lazy, type ReactElement, Suspense } from "react";

const ListenScreen = lazy(() =>
  import("../screens/listen/Listen").then((module) => ({ default: module.Listen })),
);

const spinnerBox = {
  position: "fixed",
  inset: 0,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
} as const;

export function LazyListen(): ReactElement {
  return (
    <Suspense
      fallback={
        <div style={spinnerBox}>
          <div className="home-progress" role="progressbar" aria-label="Loading" />
        </div>
      }
    >
      <ListenScreen />
    </Suspense>
  );
}
