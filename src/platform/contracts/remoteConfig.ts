/*
 * This suite checks the two-step life of remote values: fetch() brings them in, and activate()
 * puts them in force and tells whether anything changed. Until then reads fall back to the
 * defaults. Cases begin with started(), which makes a fresh subject and gives it the same defaults
 * and settings, and then steer the service through publish, setFailing and advance. The count from
 * asked() shows whether a fetch really went out or was held back by the minimum interval.
 */
import { describe, expect, it } from "vitest";
import type { RemoteConfigService } from "../types";

export type PublishedValue = string | number | boolean;

export interface RemoteConfigSubject {
  config: RemoteConfigService;
  /** what the configuration service hands out from now on */
  publish(values: Record<string, PublishedValue>): void;
  /** while true the configuration service fails every fetch */
  setFailing(failing: boolean): void;
  /** lets time pass on the clock the minimum fetch interval is counted on */
  advance(ms: number): void;
  /** how many times the configuration service was asked for its values */
  asked(): number;
}

/**
 * One number and one boolean, so reading the defaults also covers their conversion: 0 reads as the
 * text "0".
 */
const DEFAULTS = { force_update_orvanta_channel_code: 0, force_update_orvanta_channel_required: true };
/**
 * The minimum interval of 300,000 ms is five minutes; cases advance the clock by this constant, so
 * they follow it if it changes.
 */
const SETTINGS = { fetchTimeoutMs: 60_000, minimumFetchIntervalMs: 300_000 };

/** The rules every remote configuration keeps: fetched values count only once activated. */
export function describeRemoteConfigContract(name: string, make: () => RemoteConfigSubject): void {
  // Defaults and settings are awaited before a case goes on, so its first fetch already runs under
  // the interval the case counts with.
  async function started(): Promise<RemoteConfigSubject> {
    const subject = make();
    await subject.config.setDefaults(DEFAULTS);
    await subject.config.setSettings(SETTINGS);
    return subject;
  }

  describe(`${name} keeps the remote configuration's rules`, () => {
    it("reads the defaults until a fetch is activated, then the fetched values over them", async () => {
      const { config, publish } = await started();
      publish({ force_update_orvanta_channel_code: 46 });
      expect(await config.getString("force_update_orvanta_channel_code")).toBe("0");
      expect(await config.getBoolean("force_update_orvanta_channel_required")).toBe(true);
      // A key with neither a published value nor a default reads as an empty text, not as null or
      // an error.
      expect(await config.getString("never_published")).toBe("");
      await config.fetch();
      // The fetch has already brought 46, yet the default still reads until activate() is called.
      expect(await config.getString("force_update_orvanta_channel_code")).toBe("0");
      expect(await config.activate()).toBe(true);
      expect(await config.getString("force_update_orvanta_channel_code")).toBe("46");
      // a key the service does not hand out still reads its default
      expect(await config.getBoolean("force_update_orvanta_channel_required")).toBe(true);
    });

    it("activates nothing without a new fetch, and reports a fetch of the same values as no change", async () => {
      const { config, publish, advance } = await started();
      expect(await config.activate()).toBe(false);
      publish({ force_update_orvanta_channel_code: "46" });
      await config.fetch();
      expect(await config.activate()).toBe(true);
      // The first activate() used up the fetched values, so a second one without a new fetch has
      // nothing to put in force.
      expect(await config.activate()).toBe(false);
      // Without this step the next fetch would fall within the interval and never ask the service,
      // so the case would not compare equal values at all.
      advance(SETTINGS.minimumFetchIntervalMs);
      await config.fetch();
      expect(await config.activate()).toBe(false);
      expect(await config.getString("force_update_orvanta_channel_code")).toBe("46");
    });

    it("asks for nothing within the minimum interval of the last fetch, and asks again after it", async () => {
      const { config, publish, advance, asked } = await started();
      await config.fetch();
      await config.activate();
      publish({ force_update_orvanta_channel_code: "47" });
      // One millisecond short of the interval, at 299,999 ms, fetch() still resolves but sends
      // nothing, so "47" stays unseen and asked() remains 1.
      advance(SETTINGS.minimumFetchIntervalMs - 1);
      await config.fetch();
      expect(await config.activate()).toBe(false);
      expect(asked()).toBe(1);
      // Now exactly 300,000 ms have passed, and the interval counts as over at that very moment.
      advance(1);
      await config.fetch();
      expect(await config.activate()).toBe(true);
      expect(asked()).toBe(2);
      expect(await config.getString("force_update_orvanta_channel_code")).toBe("47");
    });

    it("keeps the values in force after a failed fetch, which does not count towards the interval", async () => {
      const { config, publish, setFailing, asked } = await started();
      publish({ force_update_orvanta_channel_code: "46" });
      setFailing(true);
      await expect(config.fetch()).rejects.toThrow();
      expect(await config.activate()).toBe(false);
      expect(await config.getString("force_update_orvanta_channel_code")).toBe("0");
      setFailing(false);
      await config.fetch();
      // The failed request and the retry make two, although the clock never moved: only a fetch
      // that succeeded starts the interval.
      expect(asked()).toBe(2);
      expect(await config.activate()).toBe(true);
      expect(await config.getString("force_update_orvanta_channel_code")).toBe("46");
    });

    // Texts are matched without regard to case or surrounding spaces, so " yes " is true, while a
    // word outside the accepted ones, such as "truthy", is false.
    it.each([
      { value: "true", reads: true },
      { value: "TRUE", reads: true },
      { value: " yes ", reads: true },
      { value: "1", reads: true },
      { value: "on", reads: true },
      { value: true, reads: true },
      { value: 1, reads: true },
      { value: "false", reads: false },
      { value: "0", reads: false },
      { value: "", reads: false },
      { value: "truthy", reads: false },
      { value: false, reads: false },
    ])("reads the value $value as the boolean $reads", async ({ value, reads }) => {
      const { config, publish } = await started();
      // This key's default is true, so the rows that read false also prove that the published
      // value wins over the default, even when it is an empty text.
      publish({ force_update_orvanta_channel_required: value });
      await config.fetch();
      await config.activate();
      expect(await config.getBoolean("force_update_orvanta_channel_required")).toBe(reads);
      // The text keeps its original form whatever the boolean reading made of it: " yes " comes
      // back with its spaces, and the number 1 as "1".
      expect(await config.getString("force_update_orvanta_channel_required")).toBe(String(value));
    });

    it("replaces the defaults as a whole when they are set again", async () => {
      const { config } = await started();
      await config.setDefaults({ force_update_orvanta_channel_url: "https://play.example/" });
      expect(await config.getString("force_update_orvanta_channel_url")).toBe("https://play.example/");
      // The second setDefaults() did not name this key, so its earlier default of 0 is gone and it
      // reads like an unknown key.
      expect(await config.getString("force_update_orvanta_channel_code")).toBe("");
    });
  });
}
