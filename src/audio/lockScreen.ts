import type {
  MediaSessionAction,
  MediaSessionMetadata,
  MediaSessionPlaybackState,
  MediaSessionService,
} from "../platform/audio";
import { log } from "../utils/log";

type ActionHandler = (seekTime?: number) => void;
type Position = Parameters<MediaSessionService["setPositionState"]>[0];

const ACTIONS: readonly MediaSessionAction[] = [
  "play",
  "pause",
  "stop",
  "seekto",
  "seekforward",
  "seekbackward",
];

/** What one side last told the media session; written out whenever that side holds it again. */
class SessionSide implements MediaSessionService {
  metadata: MediaSessionMetadata | null = null;
  state: MediaSessionPlaybackState = "none";
  position: Position | undefined;
  readonly handlers = new Map<MediaSessionAction, ActionHandler>();

  constructor(
    private readonly _holds: () => boolean,
    private readonly _session: () => MediaSessionService | undefined,
  ) {}

  async setMetadata(metadata: MediaSessionMetadata | null): Promise<void> {
    this.metadata = metadata;
    if (this._holds()) await this._session()?.setMetadata(metadata);
  }

  async setPlaybackState(state: MediaSessionPlaybackState): Promise<void> {
    this.state = state;
    if (this._holds()) await this._session()?.setPlaybackState(state);
  }

  async setPositionState(position: Position): Promise<void> {
    this.position = position;
    if (this._holds()) await this._session()?.setPositionState(position);
  }

  async setActionHandler(action: MediaSessionAction, handler: ActionHandler | null): Promise<void> {
    if (handler) this.handlers.set(action, handler);
    else this.handlers.delete(action);
    if (this._holds()) await this._session()?.setActionHandler(action, handler);
  }

  /** Everything this side said, written to the session: it holds the lock screen from now on. */
  showAll(session: MediaSessionService): void {
    const run = (what: string, work: Promise<unknown>) =>
      work.catch((error: unknown) => log(`Lock screen ${what} failed`, error));
    run("metadata", session.setMetadata(this.metadata));
    run("state", session.setPlaybackState(this.state));
    if (this.position && this.state !== "none") run("position", session.setPositionState(this.position));
    for (const action of ACTIONS)
      run(`${action} action`, session.setActionHandler(action, this.handlers.get(action) ?? null));
  }
}

/** The live picture's hold on the lock screen: a media session of its own until released. */
export interface LockScreenClaim extends MediaSessionService {
  /** gives the lock screen back to the radio, which shows what it last said; a second call does nothing */
  release(): void;
}

/**
 * The system's one lock screen (the media notification, its buttons, the headset's), shared by the
 * radio and the live channel's picture, so that the two never both claim it: the radio holds it
 * unless a live picture claimed it; meanwhile the radio's writes are kept and shown once the
 * claim is released. The buttons reach only the side that holds it.
 */
export class LockScreen {
  private _session: MediaSessionService | undefined;
  private _claim: SessionSide | undefined;
  /** the radio's side: what the audio handler shows */
  readonly radioSession: MediaSessionService;
  private readonly _radio: SessionSide;

  constructor() {
    this._radio = new SessionSide(
      () => this._claim === undefined,
      () => this._session,
    );
    this.radioSession = this._radio;
  }

  /** The service's media session, bound once at start. */
  bind(session: MediaSessionService): void {
    this._session = session;
  }

  /** Whether a live picture holds the lock screen. */
  get claimed(): boolean {
    return this._claim !== undefined;
  }

  /**
   * A live picture takes the lock screen: it starts empty (no title, no buttons) until the claim
   * writes its own; a claim made before replaces the one before.
   */
  claim(): LockScreenClaim {
    const side: SessionSide = new SessionSide(
      () => this._claim === side,
      () => this._session,
    );
    this._claim = side;
    if (this._session) side.showAll(this._session);
    return Object.assign(side, {
      release: () => {
        if (this._claim !== side) return;
        this._claim = undefined;
        if (this._session) this._radio.showAll(this._session);
      },
    });
  }
}
