// The YouTube IFrame Player API as the local channel services offer it: the same global `YT`
// (`YT.Player`, `YT.PlayerState`), the same player methods and events, and the same loading
// contract (`window.onYouTubeIframeAPIReady` is called once the API is there). Each player is an
// iframe of the services' embed page; the two talk through postMessage, and this side accepts a
// message only from the embed page's origin (the origin this script was loaded from) and only from
// the iframe of the player it names.
(() => {
  // A repeated load leaves the first `YT` in place, so its player map and message listener stay in
  // use.
  if (window.YT?.loaded) return;

  const script = document.currentScript;
  // `currentScript` is set only while the script's top level runs, so it is read here and not in a
  // callback. The relative `embed/` then replaces the last path segment: `/youtube/iframe_api`
  // gives `/youtube/embed/`.
  const scriptUrl = new URL(script?.src ? script.src : "/youtube/iframe_api", location.href);
  const playerOrigin = scriptUrl.origin;
  const embedBase = new URL("embed/", scriptUrl);

  // These numbers travel as they are in the messages, so they must match the `State` table in the
  // embed player.
  const PlayerState = Object.freeze({
    UNSTARTED: -1,
    ENDED: 0,
    PLAYING: 1,
    PAUSED: 2,
    BUFFERING: 3,
    CUED: 5,
  });
  // Only these names get a handler set; `addEventListener` ignores any other name without an
  // error.
  const EVENTS = ["onReady", "onStateChange", "onError", "onPlaybackQualityChange", "onPlaybackRateChange"];
  const players = new Map();
  let nextId = 1;

  function parse(data) {
    if (typeof data !== "string") return undefined;
    try {
      const value = JSON.parse(data);
      return value && typeof value === "object" ? value : undefined;
    } catch {
      return undefined;
    }
  }

  window.addEventListener("message", (event) => {
    if (event.origin !== playerOrigin) return;
    const data = parse(event.data);
    const player = data && players.get(data.id);
    if (!player || event.source !== player._iframe.contentWindow) return;
    player._receive(data);
  });

  // The page's variables go in first, so `enablejsapi` and `widgetid` overwrite whatever it
  // passed, while an `origin` of its own is kept. Null and undefined are skipped, as `String`
  // would turn them into words.
  function embedAddress(videoId, playerVars, id) {
    const url = new URL(encodeURIComponent(videoId), embedBase);
    for (const [name, value] of Object.entries(playerVars || {}))
      if (value !== undefined && value !== null) url.searchParams.set(name, String(value));
    url.searchParams.set("enablejsapi", "1");
    if (!url.searchParams.has("origin")) url.searchParams.set("origin", location.origin);
    url.searchParams.set("widgetid", String(id));
    return url.href;
  }

  // Getters answer at once from `_info`, a local copy of the player's state; commands go out as
  // messages, and `_receive` brings the copy up to date.
  class Player {
    constructor(elementOrId, options = {}) {
      const target = typeof elementOrId === "string" ? document.getElementById(elementOrId) : elementOrId;
      if (!target) throw new Error(`YT.Player: no element ${String(elementOrId)}`);
      // Numbers start at 1 because the embed player reads a `widgetid` of 0 as missing. They are
      // not reused, so a late message cannot reach a newer player.
      this._id = nextId++;
      this._handlers = new Map(EVENTS.map((name) => [name, new Set()]));
      for (const [name, handler] of Object.entries(options.events || {}))
        if (typeof handler === "function") this.addEventListener(name, handler);
      this._ready = false;
      this._queue = [];
      this._info = {
        playerState: PlayerState.UNSTARTED,
        currentTime: 0,
        duration: 0,
        muted: false,
        volume: 100,
        videoId: options.videoId || "",
      };

      if (target.tagName === "IFRAME") {
        // The page built the player's iframe of the embed page itself (its own sandbox, say): the
        // player takes it as it is and tells it, on each load, which player it is ("listening").
        this._iframe = target;
        // Kept in a field so that `destroy` can remove the same function. The direct call below
        // covers a frame that has already loaded, the `load` listener one that is still loading or
        // loads again.
        this._listening = () =>
          target.contentWindow?.postMessage(
            JSON.stringify({ event: "listening", id: this._id, channel: "widget" }),
            playerOrigin,
          );
        target.addEventListener("load", this._listening);
        players.set(this._id, this);
        this._listening();
        return;
      }
      const iframe = document.createElement("iframe");
      // The iframe takes over the replaced element's id, so the page's lookups and styles by id
      // still find it.
      if (target.id) iframe.id = target.id;
      iframe.width = String(options.width ?? 640);
      iframe.height = String(options.height ?? 390);
      iframe.title = "Video player";
      iframe.setAttribute("frameborder", "0");
      iframe.setAttribute("allow", "autoplay; encrypted-media; fullscreen; picture-in-picture");
      iframe.setAttribute("allowfullscreen", "");
      iframe.src = embedAddress(options.videoId || "", options.playerVars, this._id);
      if (target.parentNode) target.parentNode.replaceChild(iframe, target);
      this._iframe = iframe;
      players.set(this._id, this);
    }

    _receive(data) {
      if (data.event === "infoDelivery" && data.info && typeof data.info === "object") {
        Object.assign(this._info, data.info);
      } else if (data.event === "onReady") {
        if (data.info && typeof data.info === "object") Object.assign(this._info, data.info);
        this._ready = true;
        // `_ready` is already true, so commands from `onReady` handlers are posted directly,
        // behind the queued ones. An early `playVideo()` and `setVolume(30)` thus arrive in that
        // order.
        for (const [func, args] of this._queue.splice(0)) this._post(func, args);
        this._fire("onReady", null);
      } else if (data.event === "onStateChange") {
        // Stored before the handlers run, so `getPlayerState()` inside one agrees with the event's
        // data.
        this._info.playerState = data.info;
        this._fire("onStateChange", data.info);
      } else if (data.event === "onError") {
        this._fire("onError", data.info);
      }
    }

    _fire(name, data) {
      for (const handler of this._handlers.get(name) || []) {
        // A handler that throws is logged, and the remaining handlers still run.
        try {
          handler({ target: this, data });
        } catch (error) {
          console.error(error);
        }
      }
    }

    _post(func, args) {
      this._iframe.contentWindow?.postMessage(
        JSON.stringify({ event: "command", func, args, id: this._id }),
        playerOrigin,
      );
    }

    _command(func, args = []) {
      // After `destroy` there is no iframe, and commands do nothing.
      if (!this._iframe) return;
      if (this._ready) this._post(func, args);
      else this._queue.push([func, args]);
    }

    addEventListener(name, handler) {
      this._handlers.get(name)?.add(handler);
    }

    removeEventListener(name, handler) {
      this._handlers.get(name)?.delete(handler);
    }

    playVideo() {
      this._command("playVideo");
    }

    pauseVideo() {
      this._command("pauseVideo");
    }

    stopVideo() {
      this._command("stopVideo");
    }

    seekTo(seconds, allowSeekAhead = true) {
      // Set ahead of the player's answer, so `getCurrentTime()` gives the new position right away;
      // the next `infoDelivery` overwrites it.
      this._info.currentTime = Number(seconds) || 0;
      this._command("seekTo", [Number(seconds) || 0, allowSeekAhead]);
    }

    mute() {
      this._info.muted = true;
      this._command("mute");
    }

    unMute() {
      this._info.muted = false;
      this._command("unMute");
    }

    isMuted() {
      return this._info.muted === true;
    }

    setVolume(volume) {
      // Clamped to 0–100: 150 becomes 100, and text that is no number becomes 0. The embed player
      // divides by 100 for the video element.
      this._info.volume = Math.max(0, Math.min(100, Number(volume) || 0));
      this._command("setVolume", [this._info.volume]);
    }

    getVolume() {
      return this._info.volume;
    }

    /**
     * `_info` is not touched here, so `getVideoData()` names the previous video until the embed
     * player reports the new one.
     */
    loadVideoById(idOrOptions, startSeconds, endSeconds) {
      this._command("loadVideoById", [videoRequest(idOrOptions, startSeconds, endSeconds)]);
    }

    cueVideoById(idOrOptions, startSeconds, endSeconds) {
      this._command("cueVideoById", [videoRequest(idOrOptions, startSeconds, endSeconds)]);
    }

    getCurrentTime() {
      return this._info.currentTime;
    }

    getDuration() {
      return this._info.duration;
    }

    getPlayerState() {
      return this._info.playerState;
    }

    getVideoData() {
      return { video_id: this._info.videoId };
    }

    getIframe() {
      return this._iframe;
    }

    /**
     * The iframe leaves the page even when the page built it, and a replaced element is not put
     * back. The `load` listener must go before `_iframe` is cleared.
     */
    destroy() {
      players.delete(this._id);
      this._queue = [];
      for (const handlers of this._handlers.values()) handlers.clear();
      if (this._listening) this._iframe?.removeEventListener("load", this._listening);
      this._iframe?.remove();
      this._iframe = undefined;
    }
  }

  // With an object, the separate seconds arguments are ignored. Undefined seconds vanish in the
  // JSON, and the embed player then starts at 0 with no end.
  function videoRequest(idOrOptions, startSeconds, endSeconds) {
    if (idOrOptions && typeof idOrOptions === "object")
      return {
        videoId: String(idOrOptions.videoId ?? ""),
        startSeconds: idOrOptions.startSeconds,
        endSeconds: idOrOptions.endSeconds,
      };
    return { videoId: String(idOrOptions ?? ""), startSeconds, endSeconds };
  }

  const ready = [];
  window.YT = {
    Player,
    PlayerState,
    loaded: 1,
    ready(callback) {
      if (typeof callback === "function") ready.push(callback);
      // The API exists by now, so a callback runs at once; `splice` empties the list first, so a
      // nested `ready` call cannot run one twice.
      for (const fn of ready.splice(0)) fn();
    },
  };
  // Called last, since the page's callback may use `YT.Player` immediately.
  if (typeof window.onYouTubeIframeAPIReady === "function") window.onYouTubeIframeAPIReady();
})();
