import { afterAll, beforeAll } from "vitest";
import { stubTestGlobal } from "../../core/testing";
import { webConnectivity } from "../connectivity.web";
import { fakeConnectivity } from "../testing";
import { closedOrigin, type LoopbackServer, startLoopback } from "../testing/loopback";
import { describeConnectivityContract } from "./connectivity";

let server: LoopbackServer;

beforeAll(async () => {
  server = await startLoopback((request, response) => {
    // the silent address holds its answer until the probe gives up or the server closes
    if (request.url === "/silent") return;
    response.statusCode = 503;
    response.end();
  });
});

afterAll(() => server.close());

describeConnectivityContract("the fake", () => {
  const connectivity = fakeConnectivity((url) =>
    url.endsWith("/unreachable") ? "fail" : url.endsWith("/silent") ? "silent" : "answer",
  );
  return {
    connectivity,
    address: (kind) => `http://device.test/${kind}`,
    setDeviceOffline: (offline) => {
      connectivity.offline = offline;
    },
    announceOnline: () => connectivity.announceOnline(),
  };
});

describeConnectivityContract("the web adapter over loopback", () => {
  // the page, where the browser fires its "online" event
  const page = new EventTarget();
  stubTestGlobal("window", page);
  return {
    connectivity: webConnectivity,
    address: async (kind) =>
      kind === "unreachable"
        ? `${await closedOrigin()}/`
        : `${server.origin}/${kind === "silent" ? "silent" : ""}`,
    // the browser's flag, where the page reads it
    setDeviceOffline: (offline) => void stubTestGlobal("navigator", { onLine: !offline }),
    announceOnline: () => void page.dispatchEvent(new Event("online")),
  };
});
