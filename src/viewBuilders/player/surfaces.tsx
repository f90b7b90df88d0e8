/**
 * The pieces the players show their media in: a native player's picture, a YouTube player and a
 * web view. Each one attaches the service's element to its own box and lets go of it when it
 * leaves the screen.
 */
import {
  type CSSProperties,
  type ReactElement,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from "react";
import type {
  VideoPlayerController,
  WebViewContent,
  YoutubePlayerController,
  YoutubePlayerFlags,
} from "../../platform/media";
import { ProgressIndicator } from "../media/ProgressIndicator";
import { PlayerIcon } from "./icons";
import { mediaPlatform } from "./mediaPlatform";
import "./surfaces.css";

/** The centred progress indicator with a line of text under it; `light` for a white page. */
export function LoadingIndicator({ text, light = false }: { text?: string; light?: boolean }): ReactElement {
  return (
    <div className="player-loading">
      {light ? (
        <ProgressIndicator label={text ?? "Loading"} />
      ) : (
        <div className="player-spinner" role="progressbar" aria-label={text ?? "Loading"} />
      )}
      {text !== undefined && <p className="player-loading-text">{text}</p>}
    </div>
  );
}

/** The decoded picture of a player, at its own aspect ratio when it has one, else 16:9. */
export function VideoSurface({
  player,
  aspectRatio,
}: {
  player: VideoPlayerController;
  aspectRatio: number;
}): ReactElement {
  const box = useRef<HTMLDivElement>(null);
  // in the commit that shows the box, so the first paint of the box has the picture in it
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    return player.attach(element);
  }, [player]);
  const ratio = aspectRatio > 0 ? aspectRatio : 16 / 9;
  return <div ref={box} className="player-video" style={{ aspectRatio: String(ratio) }} />;
}

/**
 * In place of a YouTube player whose script could not be loaded: what happened, and "Retry",
 * which loads the script again. A tap on it goes no further (it does not also pause a reel).
 */
export function YoutubeUnavailable({ onRetry }: { onRetry: () => void }): ReactElement {
  return (
    <div className="player-layer player-unavailable" role="alert">
      <PlayerIcon name="error" className="player-unavailable-icon" />
      <p className="player-unavailable-text">The video player could not be loaded</p>
      <button
        type="button"
        className="player-retry"
        onClick={(event) => {
          event.stopPropagation();
          onRetry();
        }}
      >
        Retry
      </button>
    </div>
  );
}

/** Re-renders whenever `source` reports a change; listens once per source, not once per render. */
export function useChanges(source: { addListener(listener: () => void): () => void } | undefined): void {
  const [, changed] = useReducer((n: number) => n + 1, 0);
  useEffect(() => source?.addListener(changed), [source]);
}

/**
 * A YouTube player for the id, created once for the piece's life: it pauses and is disposed when
 * the piece leaves the screen. `onReady` runs when the player reports ready; `onPlayer` hands the
 * player to whoever follows its playback, and its release runs before the player is let go.
 */
export function YoutubeView({
  videoId,
  flags,
  style,
  onReady,
  onPlayer,
}: {
  videoId: string;
  flags: YoutubePlayerFlags;
  style?: CSSProperties;
  onReady?: () => void;
  onPlayer?: (player: YoutubePlayerController) => () => void;
}): ReactElement {
  const box = useRef<HTMLDivElement>(null);
  const [initial] = useState(() => ({ videoId, flags, onReady, onPlayer }));
  const [player, setPlayer] = useState<YoutubePlayerController>();
  useChanges(player);
  useEffect(() => {
    const element = box.current;
    if (!element) return;
    const controller = mediaPlatform().youtube.create(initial.videoId, initial.flags);
    const stopReady = controller.onReady(() => initial.onReady?.());
    const release = initial.onPlayer?.(controller);
    const detach = controller.attach(element);
    setPlayer(controller);
    return () => {
      release?.();
      stopReady();
      controller.pause();
      detach();
      controller.dispose();
    };
  }, [initial]);
  return (
    <>
      <div ref={box} className="player-youtube" data-video-id={videoId} style={style} />
      {player?.value.unavailable === true && <YoutubeUnavailable onRetry={() => player.retry()} />}
    </>
  );
}

/**
 * A web view showing `content`. The frame is made again only when the content itself changes, so
 * a re-render of the screen does not reload the page (and restart a video playing in it).
 */
export function WebViewSurface({
  html,
  frames,
  userAgent,
}: {
  html: string;
  /** the address the page frames, if any: it decides whether the page keeps the app's origin */
  frames: string;
  userAgent: string;
}): ReactElement {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = box.current;
    if (!element) return;
    const content: WebViewContent = { html, frames: frames === "" ? [] : [frames] };
    const view = mediaPlatform().webView.create(
      content,
      {},
      {
        userAgent,
        backgroundColor: "black",
        title: "Video player",
      },
    );
    const detach = view.attach(element);
    return () => {
      detach();
      view.dispose();
    };
  }, [html, frames, userAgent]);
  return <div ref={box} className="player-web-view" />;
}
