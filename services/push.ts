import { randomUUID } from "node:crypto";
import type { ServerResponse } from "node:http";
import type { FastifyInstance, FastifyRequest } from "fastify";

/** A push message as the stream carries it: the data part and an optional notification part. */
interface StreamedPushMessage {
  messageId: string;
  data: Record<string, string>;
  notification?: { title?: string; body?: string };
}

/**
 * Who handles a message: "foreground" = the page's own listeners while it is visible (a hidden page
 * hands it to its service worker); "background" = the page's service worker, as a push that arrives
 * while the app is not in front.
 */
type PushTarget = "foreground" | "background";

/** One event of GET /push/events. */
export interface PushEvent {
  target: PushTarget;
  message: StreamedPushMessage;
}

/** What POST /__test/push takes. */
export interface PushRequest {
  data?: Record<string, string>;
  notification?: { title?: string; body?: string };
  target?: PushTarget;
}

const KEEP_ALIVE_MS = 15_000;

/** What is wrong with a push request, or nothing. */
function pushRequestProblem(body: unknown): string | undefined {
  if (typeof body !== "object" || body === null || Array.isArray(body)) return "a push is a JSON object";
  const { data, notification, target } = body as Record<string, unknown>;
  if (data !== undefined) {
    if (typeof data !== "object" || data === null || Array.isArray(data)) return "data must be an object";
    if (Object.values(data).some((value) => typeof value !== "string"))
      return "every value of data must be text";
  }
  if (notification !== undefined) {
    if (typeof notification !== "object" || notification === null || Array.isArray(notification))
      return "notification must be an object";
    const { title, body: text } = notification as Record<string, unknown>;
    if (
      (title !== undefined && typeof title !== "string") ||
      (text !== undefined && typeof text !== "string")
    )
      return "notification title and body must be text";
  }
  if (target !== undefined && target !== "foreground" && target !== "background")
    return 'target must be "foreground" or "background"';
  return undefined;
}

/** The connected pages and the messages sent to them. */
export class PushHub {
  private readonly _streams = new Set<ServerResponse>();

  get connected(): number {
    return this._streams.size;
  }

  attach(stream: ServerResponse): void {
    this._streams.add(stream);
    stream.on("close", () => this._streams.delete(stream));
  }

  /** Sends one message to every connected page; returns how many received it. */
  send(request: PushRequest): { event: PushEvent; delivered: number } {
    const message: StreamedPushMessage = { messageId: randomUUID(), data: { ...(request.data ?? {}) } };
    if (request.notification) message.notification = { ...request.notification };
    const event: PushEvent = { target: request.target ?? "foreground", message };
    const frame = `event: push\nid: ${message.messageId}\ndata: ${JSON.stringify(event)}\n\n`;
    for (const stream of this._streams) stream.write(frame);
    return { event, delivered: this._streams.size };
  }

  closeAll(): void {
    for (const stream of [...this._streams]) stream.end();
    this._streams.clear();
  }
}

/**
 * The push event stream (GET /push/events, text/event-stream) and, with the test controls, the
 * control that sends a message to every connected page (POST /__test/push) and the number of
 * pages listening (GET /__test/push).
 */
export function pushRoutes(app: FastifyInstance, options: { testControls: boolean }): PushHub {
  const hub = new PushHub();

  app.get("/push/events", (request: FastifyRequest, reply) => {
    reply.hijack();
    const headers: Record<string, string> = {
      "content-type": "text/event-stream; charset=utf-8",
      "cache-control": "no-store",
      connection: "keep-alive",
    };
    if (request.headers.origin) headers["access-control-allow-origin"] = "*";
    reply.raw.writeHead(200, headers);
    // the browser retries after this many milliseconds when the stream drops
    reply.raw.write("retry: 1000\n: connected\n\n");
    hub.attach(reply.raw);
    const keepAlive = setInterval(() => reply.raw.write(": keep-alive\n\n"), KEEP_ALIVE_MS);
    reply.raw.on("close", () => clearInterval(keepAlive));
  });

  // An open stream would keep the services from closing.
  app.addHook("preClose", async () => hub.closeAll());

  if (options.testControls) {
    app.post("/__test/push", async (request, reply) => {
      const wrong = pushRequestProblem(request.body);
      if (wrong) return reply.code(400).send({ error: wrong });
      const { event, delivered } = hub.send(request.body as PushRequest);
      return reply.code(201).send({ ...event, delivered });
    });
    app.get("/__test/push", async () => ({ connected: hub.connected }));
  }
  return hub;
}
