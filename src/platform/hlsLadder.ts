/**
 * Which rung of a stream's HLS ladder plays. Every stream keeps to the rungs the player's size on
 * screen calls for; while the system asks to save data it plays the lowest rung alone. hls.js caps
 * its rungs to the player's size itself (`capLevelToPlayerSize`), but only once the video element
 * has a size: the players put the element on screen with its first frame, so the start (and the
 * rungs loaded until that frame) would slip past the cap. The cap is therefore set from the size
 * the player will take as soon as the stream's rungs are known, and the start kept under it.
 */
import type { DataSaverService } from "./types";

/** One rung of the ladder as hls.js lists it (lowest first). */
export interface Rung {
  readonly width: number;
  readonly height: number;
  readonly bitrate: number;
}

export interface PixelSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The highest rung the player's size calls for, by hls.js's own rule: the lowest rung as wide or
 * as high as the player's longer side (the highest of rungs of that same size), so the picture is
 * scaled down, never up. Every rung when the player is larger than all of them or has no size.
 */
export function rungCap(rungs: readonly Rung[], size: PixelSize): number {
  if (rungs.length === 0) return -1;
  const side = Math.max(size.width, size.height);
  if (!(side > 0)) return rungs.length - 1;
  for (let index = 0; index < rungs.length; index++) {
    const rung = rungs[index] as Rung;
    const next = rungs[index + 1];
    const largestOfItsSize = !next || next.width !== rung.width || next.height !== rung.height;
    if ((rung.width >= side || rung.height >= side) && largestOfItsSize) return index;
  }
  return rungs.length - 1;
}

export interface LadderPlan {
  /** the rung the stream starts on; -1 leaves the choice to the bandwidth estimate (under the cap) */
  readonly start: number;
  /** the highest rung it may climb to */
  readonly cap: number;
  /** true: the stream keeps to `start` whatever the bandwidth */
  readonly fixed: boolean;
}

/**
 * Where a stream starts and how high it climbs: saving data, on the lowest rung and nowhere else;
 * otherwise under the player's size, from the configured start (-1: automatic) but never above
 * the cap.
 */
export function ladderPlan(
  rungs: readonly Rung[],
  { saveData, size, startLevel }: { saveData: boolean; size: PixelSize; startLevel: number },
): LadderPlan {
  if (rungs.length === 0) return { start: startLevel, cap: -1, fixed: false };
  if (saveData) return { start: 0, cap: 0, fixed: true };
  const cap = rungCap(rungs, size);
  return { start: startLevel < 0 ? -1 : Math.min(startLevel, cap), cap, fixed: false };
}

/** The members of an hls.js instance the ladder sets (hls.js lists its rungs lowest first). */
export interface LadderEngine {
  readonly levels: readonly Rung[];
  startLevel: number;
  /** the rung the next segments load from; -1 lets hls.js choose */
  loadLevel: number;
  autoLevelCapping: number;
}

/** What the ladder reads of the player. */
export interface LadderPorts {
  readonly dataSaver: DataSaverService;
  /** the size the picture takes on screen, in device pixels (0 × 0 when it cannot tell) */
  playerSize(): PixelSize;
}

/**
 * Keeps an hls.js instance on the rungs the plan allows from the arrival of its rungs (`onRungs`:
 * hls.js's manifest parsed, before it picks the first rung to load); Data Saver
 * turned on while it plays moves it to the lowest rung from the next segment (what is buffered
 * plays out), turned off lets it choose again. Returns the stop.
 */
export function followLadder(
  hls: LadderEngine,
  onRungs: (listener: () => void) => void,
  ports: LadderPorts,
): () => void {
  let parsed = false;
  /** whether the ladder holds the stream on the lowest rung */
  let keptLow = false;
  const keepLow = (low: boolean) => {
    keptLow = low;
    hls.loadLevel = low ? 0 : -1;
  };
  onRungs(() => {
    parsed = true;
    const plan = ladderPlan(hls.levels, {
      saveData: ports.dataSaver.saveData(),
      size: ports.playerSize(),
      startLevel: hls.startLevel,
    });
    if (plan.cap < 0) return;
    if (plan.fixed) {
      hls.startLevel = plan.start;
      keepLow(true);
      return;
    }
    hls.autoLevelCapping = plan.cap;
    if (plan.start !== hls.startLevel) hls.startLevel = plan.start;
  });
  return ports.dataSaver.onChange(() => {
    if (!parsed || hls.levels.length === 0) return;
    const saving = ports.dataSaver.saveData();
    if (saving !== keptLow) keepLow(saving);
  });
}
