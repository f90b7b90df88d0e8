// The player inside the services' YouTube embed page: a local sample clip in a <video>, driven by
// the page that framed it. Commands are taken only from the parent window and only when it has the
// origin given in the `origin` player variable; events are posted to that origin only, so no other
// page can drive the player or read what it plays.
(() => {
  const State = { UNSTARTED: -1, ENDED: 0, PLAYING: 1, PAUSED: 2, BUFFERING: 3, CUED: 5 };
  const VIDEO_ID = /^[A-Za-z0-9_-]{11}$/;
  /** the player's error for a malformed video id */
  const INVALID_PARAMETER = 2;
  /** the player's error when the clip cannot be played */
  const HTML5_ERROR = 5;

  const params = new URLSearchParams(location.search);
  const body = document.body;
  const video = document.getElementById("video");
  const label = document.getElementById("video-id");
  const errorBox = document.getElementById("error");
  const liveIds = new Set(JSON.parse(body.dataset.liveIds || "[]"));

  const parentOrigin = (() => {
    try {
      const origin = new URL(params.get("origin") || "").origin;
      return origin === "null" ? undefined : origin;
    } catch {
      return undefined;
    }
  })();
  // the player's number: in the address when the API built the frame, else told by "listening"
  let widgetId = Number(params.get("widgetid")) || undefined;
  const seconds = (value) => {
    const number = Number(value);
    return value !== null && value !== undefined && Number.isFinite(number) && number >= 0
      ? number
      : undefined;
  };

  const loopWanted = params.get("loop") === "1";
  video.controls = params.get("controls") !== "0";
  video.muted = params.get("mute") === "1";

  let state = State.UNSTARTED;
  let videoId = body.dataset.videoId || "";
  let startAt = seconds(params.get("start")) ?? 0;
  let endAt = seconds(params.get("end"));

  function send(event, info) {
    if (parentOrigin === undefined || widgetId === undefined || window.parent === window) return;
    window.parent.postMessage(JSON.stringify({ event, info, id: widgetId }), parentOrigin);
  }

  function duration() {
    const full = Number.isFinite(video.duration) ? video.duration : 0;
    return endAt !== undefined && full > 0 ? Math.min(endAt, full) : full;
  }

  function deliver() {
    send("infoDelivery", {
      currentTime: video.currentTime,
      duration: duration(),
      playerState: state,
      muted: video.muted,
      volume: Math.round(video.volume * 100),
      videoId,
    });
  }

  function setState(next) {
    if (next === state) return;
    state = next;
    send("onStateChange", next);
    deliver();
  }

  function play() {
    video.play().catch((error) => {
      // Where the browser refuses sound without a gesture, the clip starts muted instead.
      if (error?.name === "NotAllowedError" && !video.muted) {
        video.muted = true;
        video.play().catch(() => setState(State.PAUSED));
      }
    });
  }

  function fail(code, text) {
    errorBox.textContent = text;
    errorBox.hidden = false;
    send("onError", code);
  }

  function load(request, autoplay) {
    videoId = String(request.videoId ?? "");
    startAt = seconds(request.startSeconds) ?? 0;
    endAt = seconds(request.endSeconds);
    label.textContent = videoId;
    errorBox.hidden = true;
    if (!VIDEO_ID.test(videoId)) {
      video.removeAttribute("src");
      video.load();
      fail(INVALID_PARAMETER, "Video unavailable: the video id is not valid.");
      return;
    }
    // A live broadcast never ends; a clip loops on its own only when asked and not cut short.
    video.loop = liveIds.has(videoId) || (loopWanted && endAt === undefined);
    video.src = `/youtube/video/${encodeURIComponent(videoId)}`;
    if (startAt > 0) video.currentTime = startAt;
    setState(autoplay ? State.BUFFERING : State.CUED);
    if (autoplay) play();
  }

  video.addEventListener("playing", () => setState(State.PLAYING));
  video.addEventListener("waiting", () => setState(State.BUFFERING));
  video.addEventListener("pause", () => {
    if (state !== State.ENDED && state !== State.CUED) setState(State.PAUSED);
  });
  video.addEventListener("ended", () => setState(State.ENDED));
  video.addEventListener("durationchange", deliver);
  video.addEventListener("volumechange", deliver);
  video.addEventListener("seeked", deliver);
  video.addEventListener("error", () => {
    if (video.getAttribute("src")) fail(HTML5_ERROR, "This video cannot be played.");
  });
  video.addEventListener("timeupdate", () => {
    if (endAt !== undefined && video.currentTime >= endAt) {
      if (loopWanted) video.currentTime = startAt;
      else {
        video.pause();
        setState(State.ENDED);
      }
    }
    deliver();
  });

  const commands = {
    playVideo: () => play(),
    pauseVideo: () => video.pause(),
    stopVideo: () => {
      video.pause();
      video.currentTime = startAt;
      setState(State.CUED);
    },
    seekTo: (to) => {
      const target = seconds(to);
      if (target === undefined) return;
      video.currentTime = target;
      if (state === State.ENDED) play();
    },
    mute: () => {
      video.muted = true;
    },
    unMute: () => {
      video.muted = false;
    },
    setVolume: (volume) => {
      video.volume = Math.max(0, Math.min(100, Number(volume) || 0)) / 100;
    },
    loadVideoById: (request) => load(request || {}, true),
    cueVideoById: (request) => load(request || {}, false),
  };

  window.addEventListener("message", (event) => {
    if (parentOrigin === undefined || event.origin !== parentOrigin || event.source !== window.parent) return;
    let data;
    try {
      data = JSON.parse(event.data);
    } catch {
      return;
    }
    if (data?.event === "listening" && widgetId === undefined && Number.isInteger(data.id)) {
      widgetId = data.id;
      send("onReady", { playerState: state, videoId, muted: video.muted });
      deliver();
      if (state !== State.UNSTARTED) send("onStateChange", state);
      return;
    }
    if (data?.event !== "command" || !Object.hasOwn(commands, data.func)) return;
    commands[data.func](...(Array.isArray(data.args) ? data.args : []));
  });

  send("onReady", { playerState: state, videoId, muted: video.muted });
  if (videoId !== "")
    load({ videoId, startSeconds: startAt, endSeconds: endAt }, params.get("autoplay") === "1");
})();
