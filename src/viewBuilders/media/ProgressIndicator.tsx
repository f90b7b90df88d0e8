import "./media.css";

/** The centred circular progress indicator of a list or section still waiting for its data. */
export function ProgressIndicator({ label = "Loading" }: { label?: string }) {
  return <div className="progress-indicator" role="progressbar" aria-label={label} />;
}
