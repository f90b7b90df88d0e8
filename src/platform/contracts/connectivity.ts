/*
 * Runs one set of rules for the offline flag, the return of the network and probes against a given
 * connectivity service. Each test calls make for its own subject, plays the device through
 * setDeviceOffline and announceOnline, and asks address for a URL that behaves in a chosen way. A
 * probe gives its verdict by how its promise settles: it resolves to undefined when the host
 * answered and rejects otherwise.
 */
import { describe, expect, it } from "vitest";
import type { ConnectivityService } from "../types";

/** How an address behaves: it answers (any status), nothing listens there, or it never answers. */
type AddressKind = "answers" | "unreachable" | "silent";

export interface ConnectivitySubject {
  connectivity: ConnectivityService;
  /** an address that behaves as asked */
  address(kind: AddressKind): Promise<string> | string;
  /** the device's own flag: whether it already knows it has no network */
  setDeviceOffline(offline: boolean): void;
  /** the device says its network is back */
  announceOnline(): void;
}

/** The rules every connectivity service keeps. */
export function describeConnectivityContract(name: string, make: () => ConnectivitySubject): void {
  describe(`${name} keeps the connectivity rules`, () => {
    it("follows the device's own offline flag", () => {
      const subject = make();
      subject.setDeviceOffline(true);
      expect(subject.connectivity.knownOffline()).toBe(true);
      subject.setDeviceOffline(false);
      expect(subject.connectivity.knownOffline()).toBe(false);
    });

    it("tells every listener of each return of the network, until it unsubscribes", () => {
      const subject = make();
      const heard: string[] = [];
      const stopFirst = subject.connectivity.onOnline(() => heard.push("first"));
      subject.connectivity.onOnline(() => heard.push("second"));
      subject.announceOnline();
      // Only the first listener leaves, so the second announcement adds just one more "second" to
      // the two entries already heard.
      stopFirst();
      subject.announceOnline();
      expect(heard).toEqual(["first", "second", "second"]);
    });

    it.each([
      { kind: "answers", reached: true },
      { kind: "unreachable", reached: false },
    ] as const)("a probe of an address that $kind resolves: $reached", async ({ kind, reached }) => {
      const subject = make();
      const probe = subject.connectivity.probe(await subject.address(kind), new AbortController().signal);
      if (reached) await expect(probe).resolves.toBeUndefined();
      else await expect(probe).rejects.toThrow();
    });

    it("gives up on a silent address as soon as the caller aborts", async () => {
      const subject = make();
      const controller = new AbortController();
      // The address is awaited but the probe is not, so the abort below comes after the probe was
      // started and before it could settle.
      const probe = subject.connectivity.probe(await subject.address("silent"), controller.signal);
      controller.abort();
      await expect(probe).rejects.toThrow();
    });

    it("rejects a probe whose signal was aborted before it started, even for an answering address", async () => {
      const subject = make();
      const controller = new AbortController();
      // The address would answer, so the signal alone can cause the rejection. A service that only
      // listened for a later abort event would miss one that had already happened, and resolve.
      controller.abort();
      await expect(
        subject.connectivity.probe(await subject.address("answers"), controller.signal),
      ).rejects.toThrow();
    });
  });
}
