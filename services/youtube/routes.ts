import { readFileSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import type { FastifyInstance, FastifyReply } from "fastify";
import { defaultSettings } from "../../src/settings";
import { listMediaFiles, type MediaFile, SAMPLE_CLIPS, sendMediaFile } from "../catalogue/mediaFiles";
import { escapeHtml, htmlDocument, pageHeaders } from "../html";

/**
 * The stand-in of the YouTube IFrame Player API: its script at /youtube/iframe_api, the embed page
 * each player frames (/youtube/embed/<id>), and the clip it plays (/youtube/video/<id>). Any
 * well-formed id plays one of the sample clips; the channel's live broadcast ids play a looping
 * clip that shows and sounds their language.
 */

export interface YoutubeOptions {
  /** the live broadcast ids by language, as the page's settings give them; the defaults when absent */
  liveIds?: () => Readonly<Record<"ur" | "en" | "bn", string>> | undefined;
  /** folder of the sample clips (with youtube/ inside it) */
  mediaDirectory?: string;
}

const HERE = dirname(fileURLToPath(import.meta.url));
const VIDEO_ID = /^[A-Za-z0-9_-]{11}$/;
const EMBED_POLICY =
  "default-src 'none'; script-src 'self'; media-src 'self'; style-src 'unsafe-inline'; " +
  "base-uri 'none'; form-action 'none'";

/** The file an id plays: its language's live clip, a sample chosen by the id, or none. */
export function clipFor(
  videoId: string,
  liveIds: Readonly<Record<string, string>>,
): { folder: "youtube" | "media"; file: string } | undefined {
  if (!VIDEO_ID.test(videoId)) return undefined;
  for (const [lang, id] of Object.entries(liveIds))
    if (id === videoId) return { folder: "youtube", file: `live-${lang}.mp4` };
  // any other id plays a sample chosen by the id, so that one id always plays the same clip
  let hash = 0;
  for (const char of videoId) hash = (hash * 31 + (char.codePointAt(0) ?? 0)) >>> 0;
  return { folder: "media", file: SAMPLE_CLIPS[hash % SAMPLE_CLIPS.length] as string };
}

/** The embed page of `videoId` ("" for a player created without one). */
function embedPage(videoId: string, liveIds: readonly string[]): string {
  const id = escapeHtml(videoId);
  return htmlDocument({
    title: videoId || "Video player",
    style: `
html, body { margin: 0; height: 100%; background: #000; color: #fff; font: 14px/1.3 sans-serif; overflow: hidden; }
video { display: block; width: 100%; height: 100%; object-fit: contain; }
#video-id { position: absolute; top: 6px; left: 8px; padding: 2px 6px; background: rgba(0, 0, 0, 0.6); border-radius: 3px; }
#error { position: absolute; inset: 0; display: flex; align-items: center; justify-content: center; padding: 16px; text-align: center; background: #111; }
#error[hidden] { display: none; }`,
    body: `
<body data-video-id="${id}" data-live-ids="${escapeHtml(JSON.stringify(liveIds))}">
<video id="video" playsinline preload="auto"></video>
<div id="video-id">${id}</div>
<div id="error" role="alert" hidden></div>
<script src="/youtube/embed_player.js"></script>
</body>`,
  });
}

export function youtubeRoutes(app: FastifyInstance, options: YoutubeOptions = {}): void {
  const liveIds = () => options.liveIds?.() ?? defaultSettings.liveYoutubeVideoIds;
  const directory = options.mediaDirectory ?? resolve(HERE, "../media");
  const files = {
    media: listMediaFiles(directory),
    youtube: listMediaFiles(resolve(directory, "youtube")),
  };
  const apiScript = readFileSync(resolve(HERE, "iframe_api.js"));
  const playerScript = readFileSync(resolve(HERE, "embed_player.js"));

  const script = (bytes: Buffer) => async (_request: unknown, reply: FastifyReply) =>
    reply.type("text/javascript; charset=utf-8").header("cache-control", "no-cache").send(bytes);
  app.get("/youtube/iframe_api", script(apiScript));
  app.get("/youtube/embed_player.js", script(playerScript));

  const page = (reply: FastifyReply, videoId: string) =>
    reply.headers(pageHeaders(EMBED_POLICY)).send(embedPage(videoId, Object.values(liveIds())));
  app.get("/youtube/embed/", async (_request, reply) => page(reply, ""));
  // A malformed id still gets the player, which reports the error to the page that framed it.
  app.get("/youtube/embed/:id", async (request, reply) => page(reply, (request.params as { id: string }).id));

  app.get("/youtube/video/:id", async (request, reply) => {
    const clip = clipFor((request.params as { id: string }).id, liveIds());
    const file: MediaFile | undefined = clip && files[clip.folder].get(clip.file);
    if (file === undefined) return reply.code(404).send({ error: "Video not found" });
    return sendMediaFile(request, reply, file);
  });
}
