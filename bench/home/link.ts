import { createServer, request as forward, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo } from "node:net";

/**
 * A slow link between the browser and every server it talks to: an HTTP proxy the browser sends
 * all of its requests through, page and service worker alike (the browser's own network emulation
 * leaves a service worker's requests at full speed). Each direction is one shared pipe of
 * `bytesPerSecond`, so parallel downloads share the link as they would on a phone, and every
 * piece arrives `latencyMs / 2` after it left.
 */
export interface LinkConditions {
  latencyMs: number;
  bytesPerSecond: number;
}

/** One direction of the link: pieces leave in order, each after the ones before it. */
class Pipe {
  private freeAt = 0;

  constructor(private readonly conditions: LinkConditions) {}

  /** Runs `deliver` when `bytes` sent now would arrive at the far end. */
  send(bytes: number, deliver: () => void): void {
    const now = performance.now();
    const start = Math.max(now, this.freeAt);
    this.freeAt = start + (bytes / this.conditions.bytesPerSecond) * 1000;
    setTimeout(deliver, this.freeAt + this.conditions.latencyMs / 2 - now);
  }
}

/**
 * Runs actions in the order they were queued, each no sooner than its own time has come: the
 * platform's timers may fire two close deadlines out of order.
 */
class InOrder {
  private readonly queue: { due: boolean; action: () => void }[] = [];

  /** Queues `action` and returns what makes it due. */
  add(action: () => void): () => void {
    const item = { due: false, action };
    this.queue.push(item);
    return () => {
      item.due = true;
      while (this.queue[0]?.due) this.queue.shift()?.action();
    };
  }
}

/** Pieces no larger than this cross the link one at a time, so parallel answers interleave. */
const PIECE = 8 * 1024;

/** Header bytes are small; a round figure stands for them. */
const HEAD_BYTES = 400;

export interface SlowLink {
  /** the proxy address for Chromium's `--proxy-server` */
  proxy: string;
  close(): Promise<void>;
}

export async function openSlowLink(conditions: LinkConditions): Promise<SlowLink> {
  const up = new Pipe(conditions);
  const down = new Pipe(conditions);

  const server: Server = createServer((incoming: IncomingMessage, outgoing) => {
    const target = new URL(incoming.url ?? "/");
    const body: Buffer[] = [];
    incoming.on("data", (chunk: Buffer) => body.push(chunk));
    incoming.on("end", () => {
      const sent = Buffer.concat(body);
      up.send(HEAD_BYTES + sent.length, () => {
        const upstream = forward(
          {
            host: target.hostname,
            port: target.port,
            path: `${target.pathname}${target.search}`,
            method: incoming.method,
            headers: { ...incoming.headers, connection: "keep-alive" },
          },
          (answer) => {
            // the answer's head, then its body piece by piece, then its end, each in its turn
            const headers = { ...answer.headers };
            delete headers["proxy-connection"];
            const order = new InOrder();
            down.send(
              HEAD_BYTES,
              order.add(() => outgoing.writeHead(answer.statusCode ?? 502, headers)),
            );
            answer.on("data", (chunk: Buffer) => {
              for (let at = 0; at < chunk.length; at += PIECE) {
                const piece = chunk.subarray(at, at + PIECE);
                down.send(
                  piece.length,
                  order.add(() => outgoing.write(piece)),
                );
              }
            });
            answer.on("end", () =>
              down.send(
                0,
                order.add(() => outgoing.end()),
              ),
            );
          },
        );
        upstream.on("error", () => {
          if (!outgoing.headersSent) outgoing.writeHead(502);
          outgoing.end();
        });
        upstream.end(sent);
      });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    proxy: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
