/*
 * Checks how a device build's service addresses are worked out from environment variables, and how
 * loopback addresses are found in a text. Refusals go through one helper that returns the error's
 * message, so the tests can look for variable names and reasons in it. Accepted settings are
 * compared as a whole object, then written out as the page's settings script and run, which ties
 * the address rules to what the bundle would carry.
 */
import { describe, expect, it } from "vitest";
import { settingsScript } from "../../services/page_settings";
import { DeviceSettingsError, deviceAddresses, loopbackAddresses } from "./settings";

/**
 * A complete, acceptable set that tests spread and then override, so that one variable at a time
 * is at fault. The image host has a port to show that an origin keeps it.
 */
const HOSTS = {
  ORVANTA_CONTENT_HOST: "https://content.example",
  ORVANTA_CONFIG_HOST: "https://config.example",
  ORVANTA_SCHEDULE_HOST: "https://schedule.example",
  ORVANTA_BANGLA_SCHEDULE_HOST: "https://bangla.example",
  ORVANTA_IMAGE_HOST: "https://images.example:8443",
};

function refusal(env: Record<string, string | undefined>): string {
  try {
    deviceAddresses(env);
  } catch (error) {
    expect(error).toBeInstanceOf(DeviceSettingsError);
    return (error as Error).message;
  }
  // Thrown outside the try, so accepted settings fail with this message and not in the catch's
  // type check.
  throw new Error("the settings were accepted");
}

describe("the device build's addresses", () => {
  it("refuses to build without the hosts, naming each missing variable", () => {
    const message = refusal({});
    for (const variable of Object.keys(HOSTS)) expect(message).toContain(variable);
    expect(message).toContain("127.0.0.1");

    // An unset variable and one of blanks both count as missing, since values are trimmed before
    // they are tested.
    const some = refusal({ ...HOSTS, ORVANTA_SCHEDULE_HOST: undefined, ORVANTA_IMAGE_HOST: "  " });
    // The closing full stop shows that the list ends there, with no further variable named.
    expect(some).toContain("ORVANTA_SCHEDULE_HOST, ORVANTA_IMAGE_HOST.");
    expect(some).not.toContain("ORVANTA_CONTENT_HOST");
  });

  it.each([
    ["http://127.0.0.1:8080", "this computer's own address"],
    ["https://localhost", "this computer's own address"],
    ["https://app.localhost:8443", "this computer's own address"],
    ["https://127.1.2.3", "this computer's own address"],
    ["https://[::1]:9000", "this computer's own address"],
    ["http://content.example", "must use https on a device"],
    ["ftp://content.example", "must use https on a device"],
    ["content.example", "must be an origin such as https://host.example"],
  ])("refuses %s as a host", (value, reason) => {
    const message = refusal({ ...HOSTS, ORVANTA_CONTENT_HOST: value });
    expect(message).toContain(`ORVANTA_CONTENT_HOST`);
    expect(message).toContain(reason);
  });

  it("refuses an unusable page address as it does a host", () => {
    expect(refusal({ ...HOSTS, ORVANTA_WEB_PORTAL_URL: "http://portal.example/" })).toContain(
      "ORVANTA_WEB_PORTAL_URL must use https on a device",
    );
  });

  it("carries the given hosts as origins, the published addresses on them, and no loopback", () => {
    const addresses = deviceAddresses({ ...HOSTS, ORVANTA_CONTENT_HOST: " https://content.example/api/ " });
    expect(addresses).toEqual({
      contentHost: "https://content.example",
      configHost: "https://config.example",
      scheduleHost: "https://schedule.example",
      banglaScheduleHost: "https://bangla.example",
      imageHost: "https://images.example:8443",
      youtubeIframeApiUrl: "https://www.youtube.com/iframe_api",
      mediaLibraryUrl: "https://content.example/medialibrary/",
      webPortalUrl: "https://content.example/portal/",
      remoteConfigUrl: "https://config.example/remote-config.json",
      pushEventsUrl: "https://content.example/push/events",
    });
    const script = settingsScript(addresses);
    expect(loopbackAddresses(script)).toEqual([]);
    const sandbox: { __ORVANTA_SETTINGS__?: unknown } = {};
    // The parameter named globalThis hides the real one, so the script's assignment lands on the
    // sandbox and leaves the test's own globals alone.
    new Function("globalThis", script)(sandbox);
    expect(sandbox.__ORVANTA_SETTINGS__).toEqual(addresses);
  });

  it("takes the portal and the media library page where their variables say", () => {
    // A page address keeps its path, where a host is cut down to its origin.
    const addresses = deviceAddresses({
      ...HOSTS,
      ORVANTA_WEB_PORTAL_URL: "https://portal.example/mlogin/",
      ORVANTA_MEDIA_LIBRARY_URL: "https://library.example/watch/",
    });
    expect(addresses.webPortalUrl).toBe("https://portal.example/mlogin/");
    expect(addresses.mediaLibraryUrl).toBe("https://library.example/watch/");
  });
});

describe("loopbackAddresses", () => {
  it.each([
    ['var a=`http://127.0.0.1:8080`,b="ws://localhost:9/x"', ["http://127.0.0.1:8080", "ws://localhost:9"]],
    ['fetch("https://[::1]/a");fetch("https://[::1]/b")', ["https://[::1]"]],
    ["new URL(e,`file://localhost/`); https://content.example/127.0.0.1", []],
    ["https://localhost.example.com", []],
  ])("finds the loopback addresses in %s", (text, found) => {
    expect(loopbackAddresses(text)).toEqual(found);
  });
});
