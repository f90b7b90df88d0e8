import { useRef, useState } from "react";
import { isPictureAddress } from "../../platform/webAddress";
import { assetUrl } from "../../styles/assetPaths";
import { loadingOf, usePictureAsk } from "../NetworkImageViewHold";
import "./media.css";

/**
 * A round picture filling its box, loaded lazily (under a picture hold, off the screen only once
 * the hold opens): nothing while it loads, the channel logo when it cannot be shown (also for an
 * empty address). `data-state` tells which: pending, done or error.
 */
export function RoundPicture({ url, className }: { url: string; className?: string }) {
  const box = useRef<HTMLDivElement>(null);
  const ask = usePictureAsk(box);
  const [load, setLoad] = useState<{ url: string; state: "done" | "error" }>();
  const state = !isPictureAddress(url) ? "error" : load?.url === url ? load.state : "pending";
  return (
    <div className={className ? `round-picture ${className}` : "round-picture"} data-state={state} ref={box}>
      {state === "error" ? (
        <img className="round-picture-fallback" src={assetUrl("assets/icons/channel_logo.png")} alt="" />
      ) : (
        <img
          className="round-picture-image"
          src={ask === "held" ? undefined : url}
          alt=""
          loading={loadingOf(ask)}
          decoding="async"
          data-loading={state === "pending" || undefined}
          onLoad={() => setLoad({ url, state: "done" })}
          onError={() => setLoad({ url, state: "error" })}
        />
      )}
    </div>
  );
}
