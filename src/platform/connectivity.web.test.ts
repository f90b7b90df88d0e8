import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { webConnectivity } from "./connectivity.web";

let server: Server;
let origin: string;

beforeAll(async () => {
  server = createServer((request, response) => {
    if (request.url === "/slow") return void setTimeout(() => response.end(), 5000);
    response.statusCode = 503;
    response.end();
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => {
  server.closeAllConnections();
  server.close();
});

describe("web connectivity probe", () => {
  it("counts any answer as reachable, an error status included", async () => {
    await expect(webConnectivity.probe(`${origin}/`, new AbortController().signal)).resolves.toBeUndefined();
  });

  it("rejects when nothing listens at the address", async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, "127.0.0.1", resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise((resolve) => closed.close(resolve));
    await expect(
      webConnectivity.probe(`http://127.0.0.1:${port}/`, new AbortController().signal),
    ).rejects.toThrow();
  });

  it("rejects as soon as the caller aborts", async () => {
    const controller = new AbortController();
    const probe = webConnectivity.probe(`${origin}/slow`, controller.signal);
    controller.abort();
    await expect(probe).rejects.toThrow();
  });
});
