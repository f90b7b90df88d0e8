/**
 * The rules of the reel pool, apart from any player: which reels keep a player, when the next page
 * is asked for, which file a native reel plays, where further reels come from and what a share says.
 */
import type { AppListMediaResponses } from "../../api/dto/AppListMediaResponses";
import type { MediaModel } from "../../models/MediaModel";
import { RouteType } from "../../models/variables";
import type { YoutubePlayerFlags } from "../../platform/media";

/** Reels per page of the content service. */
export const SHORTS_PAGE_SIZE = 10;
/** The next page is asked for once the viewer is this close to the end. */
const FETCH_AHEAD = 3;
const DEFAULT_CATEGORY_ID = 1;
const DEFAULT_SHORT_CATEGORY_ID = 16;

/** Whether reel `k` keeps its player while reel `current` is on screen: the reel and its two neighbours. */
export function inWindow(k: number, current: number): boolean {
  return k >= current - 1 && k <= current + 1;
}

/**
 * Whether the page of reel `k` is built (its player, buttons and title) while the pager's slides
 * are centred on `centre` and reel `current` is on screen: the centre and its neighbours, and the
 * reel on screen. The centre follows the viewer once the pager comes to rest, so a swipe to a
 * neighbour builds nothing while the page moves; the next neighbour is built when it has stopped.
 */
export function isBuilt(k: number, centre: number, current: number): boolean {
  return inWindow(k, centre) || k === current;
}

/**
 * Whether a built page of reel `k` waits before it asks for its player while reel `current` is on
 * screen: while the system asks to save data, every reel but the one on screen does, so no media
 * loads ahead of the viewer.
 */
export function holdsBack(k: number, current: number, saveData: boolean): boolean {
  return saveData && k !== current;
}

/** Reels on each side of the one the pager is centred on that are slides of the pager. */
export const SLIDE_RADIUS = 3;

/**
 * The reels that are slides of the pager while it is centred on `centre` in a list of `length`:
 * indices `start` up to `end` (not included), the centre and up to SLIDE_RADIUS reels each side,
 * so the page and the pager's measuring stay the same size however long the list grows.
 */
export function reelSlides(centre: number, length: number): { start: number; end: number } {
  if (length <= 0) return { start: 0, end: 0 };
  const at = Math.min(Math.max(0, centre), length - 1);
  return { start: Math.max(0, at - SLIDE_RADIUS), end: Math.min(length, at + SLIDE_RADIUS + 1) };
}

/** The indices of `held` that lose their player when the viewer settles on `current`. */
export function distantIndices(held: Iterable<number>, current: number): number[] {
  return [...held].filter((k) => !inWindow(k, current));
}

/** Whether settling on `index` of a list of `length` reels asks for the next page. */
export function needsNextPage(index: number, length: number): boolean {
  return index >= length - FETCH_AHEAD;
}

/** The reels of a page that are not shown yet, in the page's order, each id once. */
export function newReels(
  shown: readonly AppListMediaResponses[],
  page: readonly AppListMediaResponses[],
): AppListMediaResponses[] {
  const seen = new Set(shown.map((reel) => reel.id));
  const fresh: AppListMediaResponses[] = [];
  for (const reel of page) {
    if (seen.has(reel.id)) continue;
    seen.add(reel.id);
    fresh.push(reel);
  }
  return fresh;
}

/** Whether the reel plays in a YouTube player (it then never gets a native one). */
export function isYoutubeReel(reel: AppListMediaResponses): boolean {
  return reel.youtubeUrl !== "";
}

/**
 * The address a native reel plays: its file when the channel prefers files, its embed link when
 * it prefers the library's player, else its audio, else its file whatever the channel prefers (a
 * reel with a file always plays); undefined when it has none of these.
 */
export function nativeSource(reel: AppListMediaResponses, priorityType: string): string | undefined {
  if (priorityType === "Data2" && reel.mediaUrl !== "") return reel.mediaUrl;
  if (priorityType === "OML" && reel.omlEmbeded !== "") return reel.omlEmbeded;
  if (reel.audioUrl !== "") return reel.audioUrl;
  if (reel.mediaUrl !== "") return reel.mediaUrl;
  return undefined;
}

/** The category and short category the further reels come from. */
export function shortsSource(shortsMedia: MediaModel | undefined): { id: number; catids: number } {
  const channel = shortsMedia?.featureChannel;
  if (shortsMedia?.routeType === RouteType.channel && channel)
    return { id: channel.category_id, catids: channel.short_id };
  return { id: DEFAULT_CATEGORY_ID, catids: DEFAULT_SHORT_CATEGORY_ID };
}

/** A reel on YouTube: no controls of its own, started by the pool, looping, no captions. */
export const REEL_YOUTUBE_FLAGS: YoutubePlayerFlags = Object.freeze({
  showControls: false,
  autoPlay: false,
  loop: true,
  enableCaption: false,
  startAt: 0,
});

/** The share text of a reel: its title and YouTube link (empty for a file), framed by indented lines. */
export function shareReelText(reel: AppListMediaResponses): string {
  return `    \nTitle: ${reel.nameInRoman}\nURL: ${reel.youtubeUrl}\n    \n    `;
}

/** The share of the progress line that is filled: position over duration (1 ms while unknown), 0 to 1. */
export function progressFraction(positionMs: number, durationMs: number): number {
  const duration = Math.round(durationMs) || 1;
  return Math.min(1, Math.max(0, Math.round(positionMs) / duration));
}

/** Each step of leaving waits this long, so the players let go before the page goes. */
export const LEAVE_STEP_MS = 100;
/** How often the YouTube progress line reads the player's position. */
export const PROGRESS_EVERY_MS = 250;
/** A wheel turn pages once; further turns within this time are the same gesture. */
export const WHEEL_GESTURE_MS = 450;

/**
 * Where a wheel turn of `deltaY` at `at` pages (1 on, -1 back, 0 not at all), the last turn that
 * paged having come at `lastAt`: a slight turn, or one within the same gesture, does not page.
 */
export function wheelStep(deltaY: number, at: number, lastAt: number): 1 | -1 | 0 {
  if (Math.abs(deltaY) < 4 || at - lastAt < WHEEL_GESTURE_MS) return 0;
  return deltaY > 0 ? 1 : -1;
}

/** Where a key pressed in the pager pages: down and page down on, up and page up back. */
export function pagerStep(key: string): 1 | -1 | 0 {
  if (key === "ArrowDown" || key === "PageDown") return 1;
  if (key === "ArrowUp" || key === "PageUp") return -1;
  return 0;
}
