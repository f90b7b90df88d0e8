import { readFileSync } from "node:fs";
import type { Socket } from "node:net";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { LIVE_LANGUAGES, RADIO_STREAMS } from "../config/channel_config";
import { type Loop, RENDITIONS, readLoop, variantOf } from "./loops";
import { type MediaFaults, mediaFaultRoutes } from "./mediaFaults";
import { liveEdge, liveWindow, masterPlaylist, mediaPlaylist, segmentStartUs } from "./playlists";
import { pacedStream } from "./radioStream";

/**
 * The live streams: per language channel a master playlist of two video renditions and a live
 * audio playlist; per radio station a live audio playlist and an endless MP3 stream. Every
 * playlist slides over its loop with the clock.
 */

export interface LiveOptions {
  /** milliseconds since 1970; the system clock by default (tests move their own) */
  clock?: () => number;
  /** folder holding live/ and radio/ as the media script makes them */
  mediaDirectory?: string;
  /** the fault controls; present only when the test controls are on */
  faults?: MediaFaults;
}

const DEFAULT_MEDIA_DIRECTORY = resolve(dirname(fileURLToPath(import.meta.url)), "../media");

const PLAYLIST_TYPE = "application/vnd.apple.mpegurl";
const SEGMENT_TYPE = "video/mp2t";
/** A segment's address names one moment of the stream: its bytes never change. */
const SEGMENT_CACHE = "public, max-age=3600, immutable";
const SEGMENT_NAME = /^(\d{1,15})\.ts$/;

/** The loops of one stream, by rendition ("180p", "360p", "audio"; a radio station has "audio"). */
type StreamLoops = Map<string, Loop>;

function loadStreams(directory: string): Map<string, StreamLoops> {
  const streams = new Map<string, StreamLoops>();
  for (const lang of LIVE_LANGUAGES) {
    const loops: StreamLoops = new Map();
    for (const rendition of [...RENDITIONS.map((r) => r.name), "audio"])
      loops.set(rendition, readLoop(join(directory, "live", lang, rendition)));
    streams.set(`live/${lang}`, loops);
  }
  for (const name of RADIO_STREAMS)
    streams.set(`radio/${name}`, new Map([["audio", readLoop(join(directory, "radio", name))]]));
  return streams;
}

export function liveRoutes(app: FastifyInstance, options: LiveOptions = {}): void {
  const clock = options.clock ?? Date.now;
  const directory = options.mediaDirectory ?? DEFAULT_MEDIA_DIRECTORY;
  const faults = options.faults;
  const streams = loadStreams(directory);
  const radioFiles = new Map(
    RADIO_STREAMS.map((name) => [name, readFileSync(join(directory, "radio", name, "loop.mp3"))]),
  );
  const masters = new Map(
    LIVE_LANGUAGES.map((lang) => {
      const loops = streams.get(`live/${lang}`) as StreamLoops;
      return [lang, masterPlaylist(RENDITIONS.map((r) => variantOf(r, loops.get(r.name) as Loop)))];
    }),
  );

  const listening = new Set<Socket>();

  const notFound = (reply: FastifyReply) =>
    reply.code(404).type("text/plain; charset=utf-8").send("Not found");

  const sendPlaylist = (reply: FastifyReply, loop: Loop | undefined, uri: (n: number) => string) => {
    if (loop === undefined) return notFound(reply);
    const text = mediaPlaylist(loop.segments, liveWindow(loop.segments, clock()), uri);
    return reply.type(PLAYLIST_TYPE).header("cache-control", "no-cache").send(text);
  };

  const sendSegment = async (
    request: FastifyRequest,
    reply: FastifyReply,
    stream: string,
    loop: Loop | undefined,
    file: string,
  ) => {
    const sequence = Number(SEGMENT_NAME.exec(file)?.[1] ?? Number.NaN);
    // A segment that has not aired yet does not exist.
    if (loop === undefined || !Number.isSafeInteger(sequence) || sequence > liveEdge(loop.segments, clock()))
      return notFound(reply);
    if (faults && !(await faults.whileStalled(stream, reply.raw))) {
      // The player gave up waiting: nobody is left to answer.
      reply.hijack();
      reply.raw.destroy();
      return reply;
    }
    const segment = loop.segments[sequence % loop.segments.length] as { bytes: Buffer; durationUs: number };
    const endMs = (segmentStartUs(loop.segments, sequence) + segment.durationUs) / 1000;
    if (faults?.cut(stream, endMs)) return notFound(reply);
    request.log.debug({ stream, sequence }, "segment");
    return reply.type(SEGMENT_TYPE).header("cache-control", SEGMENT_CACHE).send(segment.bytes);
  };

  const live = (request: FastifyRequest) => {
    const { lang = "", rendition = "" } = request.params as { lang?: string; rendition?: string };
    return { stream: `live/${lang}`, loops: streams.get(`live/${lang}`), rendition };
  };
  const radio = (request: FastifyRequest) => {
    const { name = "" } = request.params as { name?: string };
    return { stream: `radio/${name}`, loop: streams.get(`radio/${name}`)?.get("audio"), name };
  };

  /** A stream whose host is gone: the connection closes with no answer at all. */
  const hostGone = (reply: FastifyReply, stream: string): boolean => {
    if (!faults?.gone(stream, clock())) return false;
    reply.hijack();
    reply.raw.destroy();
    return true;
  };
  app.addHook("onRequest", async (request, reply) => {
    const stream = /^\/(live|radio)\/([a-z0-9-]+)\//.exec(request.url);
    if (stream && hostGone(reply, `${stream[1]}/${stream[2]}`)) return reply;
  });

  app.get("/live/:lang/index.m3u8", async (request, reply) => {
    const master = masters.get((request.params as { lang: string }).lang as (typeof LIVE_LANGUAGES)[number]);
    if (master === undefined) return notFound(reply);
    return reply.type(PLAYLIST_TYPE).header("cache-control", "no-cache").send(master);
  });
  app.get("/live/:lang/audio.m3u8", async (request, reply) =>
    sendPlaylist(reply, live(request).loops?.get("audio"), (n) => `audio/${n}.ts`),
  );
  app.get("/live/:lang/:rendition/index.m3u8", async (request, reply) => {
    const { loops, rendition } = live(request);
    // The audio rendition has its own playlist address, beside the master.
    return sendPlaylist(reply, rendition === "audio" ? undefined : loops?.get(rendition), (n) => `${n}.ts`);
  });
  app.get("/live/:lang/:rendition/:file", async (request, reply) => {
    const { stream, loops, rendition } = live(request);
    return sendSegment(
      request,
      reply,
      stream,
      loops?.get(rendition),
      (request.params as { file: string }).file,
    );
  });

  app.get("/radio/:name/index.m3u8", async (request, reply) =>
    sendPlaylist(reply, radio(request).loop, (n) => `${n}.ts`),
  );
  app.get("/radio/:name/stream.mp3", async (request, reply) => {
    const { stream, name } = radio(request);
    const file = radioFiles.get(name as (typeof RADIO_STREAMS)[number]);
    if (file === undefined || faults?.cut(stream)) return notFound(reply);
    const startedAt = clock();
    const paced = pacedStream(file, {
      paused: () => faults?.stalled(stream) === true,
      ended: () =>
        faults !== undefined && (faults.cut(stream) || faults.answerEnded(stream, startedAt, clock())),
      dropped: () => faults?.gone(stream, clock()) === true,
    });
    // The connection, not the stream: a listener that went away may leave it open, unfinished.
    const socket = request.raw.socket;
    listening.add(socket);
    socket.once("close", () => listening.delete(socket));
    return reply.type("audio/mpeg").header("cache-control", "no-store").header("icy-name", name).send(paced);
  });
  // An endless answer would keep the services from closing.
  app.addHook("preClose", async () => {
    for (const socket of listening) socket.destroy();
  });
  app.get("/radio/:name/:file", async (request, reply) => {
    const { stream, loop } = radio(request);
    return sendSegment(request, reply, stream, loop, (request.params as { file: string }).file);
  });

  if (faults) mediaFaultRoutes(app, faults, (stream) => streams.has(stream), clock);
}
