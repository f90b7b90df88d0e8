/**
 * A real HTTP server on the loopback interface for the tests of the request exchange, the HTTP
 * adapter and the channel services: a free port on 127.0.0.1, a handler that sees each request
 * with its whole body, a record of what arrived, and a close that also ends held answers.
 *
 *   const server = await startLoopback((request, response) => response.end("{}"));
 *   afterAll(() => server.close());
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

/** One request as it reached the server. */
interface ArrivedRequest {
  method: string;
  url: string;
  headers: IncomingMessage["headers"];
  body: Buffer;
}

/** Answers a request once its whole body has arrived. */
export type LoopbackHandler = (request: IncomingMessage, response: ServerResponse, body: Buffer) => void;

export interface LoopbackServer {
  /** http://127.0.0.1:PORT */
  readonly origin: string;
  readonly server: Server;
  /** every request that arrived, in order; tests may empty it between cases */
  readonly requests: ArrivedRequest[];
  /** the handler for the requests to come; tests may swap it per case */
  handler: LoopbackHandler;
  close(): Promise<void>;
}

/** The origin of a server that listens on the loopback interface. */
export function loopbackOrigin(server: Pick<Server, "address">): string {
  const address = server.address();
  if (address === null || typeof address !== "object") throw new Error("the server is not listening");
  return `http://127.0.0.1:${(address as AddressInfo).port}`;
}

export async function startLoopback(
  handler: LoopbackHandler = (_request, response) => response.end(),
): Promise<LoopbackServer> {
  const requests: ArrivedRequest[] = [];
  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on("data", (chunk: Buffer) => chunks.push(chunk));
    request.on("end", () => {
      const body = Buffer.concat(chunks);
      requests.push({ method: request.method ?? "", url: request.url ?? "", headers: request.headers, body });
      loopback.handler(request, response, body);
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => resolve());
  });
  const loopback: LoopbackServer = {
    origin: loopbackOrigin(server),
    server,
    requests,
    handler,
    close() {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
  return loopback;
}

/** An origin on the loopback interface where nothing listens: a port just freed. */
export async function closedOrigin(): Promise<string> {
  const server = await startLoopback();
  await server.close();
  return server.origin;
}
