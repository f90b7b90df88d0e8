import { HOST_VARIABLES, hostVariableOrigin } from "../../services/page_settings";
import { defaultSettings, type ServiceAddresses } from "../../src/settings";

/**
 * The addresses a device build bakes into its bundle. A device has no local services: every host
 * role must be given, as an https origin (the web view of either system refuses plain http from
 * the app's secure page), and none may be loopback, which on a phone is the phone itself.
 */

/** The address of the YouTube IFrame Player API; the local services only stand in for it. */
export const YOUTUBE_IFRAME_API = "https://www.youtube.com/iframe_api";

/** Optional variables for the two pages of the channel's own sites; by default on the content host. */
const PAGE_VARIABLES = [
  ["ORVANTA_WEB_PORTAL_URL", "webPortalUrl"],
  ["ORVANTA_MEDIA_LIBRARY_URL", "mediaLibraryUrl"],
] as const;

export class DeviceSettingsError extends Error {
  override name = "DeviceSettingsError";
}

const LOOPBACK_NAME = /^(?:localhost|.*\.localhost|127(?:\.\d{1,3}){3}|\[::1?\]|0\.0\.0\.0)$/i;

/** Whether a host name (as `URL.hostname` spells it) is this machine's own, not a reachable host. */
export function isLoopbackName(hostname: string): boolean {
  return LOOPBACK_NAME.test(hostname);
}

/** Every loopback address written in a text (a script, a page), each once. */
export function loopbackAddresses(text: string): string[] {
  const found = text.match(
    /\b(?:https?|wss?):\/\/(?:localhost|[\w.-]*\.localhost|127(?:\.\d{1,3}){3}|\[::1?\]|0\.0\.0\.0)(?::\d+)?(?![\w.-])/gi,
  );
  return [...new Set(found ?? [])];
}

/** The problem with one address for a device, or nothing when it will do. */
function deviceAddressProblem(variable: string, value: string): { url?: URL; problem?: string } {
  let url: URL;
  try {
    url = hostVariableOrigin(variable, value);
  } catch (error) {
    // an address of another scheme gets the device's own rule below
    if (!URL.canParse(value)) return { problem: (error as Error).message };
    url = new URL(value);
  }
  if (isLoopbackName(url.hostname))
    return {
      problem: `${variable} is "${value}", this computer's own address: a device reaches nothing there.`,
    };
  if (url.protocol !== "https:")
    return {
      problem: `${variable} must use https on a device (its web view refuses plain http), not "${value}".`,
    };
  return { url };
}

/** An address of the local services moved, with its path, to the given origin. */
function atOrigin(localAddress: string, origin: string): string {
  const { pathname, search } = new URL(localAddress);
  return new URL(`${pathname}${search}`, origin).href;
}

/**
 * The addresses of a device build, from the same ORVANTA_*_HOST variables `npm start` reads. The
 * addresses the local services publish on their own origin (the portal, the media library's page,
 * remote configuration and push events) are taken at the same paths on the content host (remote
 * configuration on the configuration host) unless ORVANTA_WEB_PORTAL_URL / ORVANTA_MEDIA_LIBRARY_URL
 * name them. Throws a DeviceSettingsError that lists every missing or unusable variable.
 */
export function deviceAddresses(env: Record<string, string | undefined>): ServiceAddresses {
  const hosts: Partial<Record<(typeof HOST_VARIABLES)[number][1], string>> = {};
  const missing: string[] = [];
  const problems: string[] = [];
  for (const [variable, role] of HOST_VARIABLES) {
    const value = env[variable]?.trim();
    if (!value) {
      missing.push(variable);
      continue;
    }
    const { url, problem } = deviceAddressProblem(variable, value);
    if (problem) problems.push(problem);
    else if (url) hosts[role] = url.origin;
  }
  const pages: Partial<Record<(typeof PAGE_VARIABLES)[number][1], string>> = {};
  for (const [variable, key] of PAGE_VARIABLES) {
    const value = env[variable]?.trim();
    if (!value) continue;
    const { url, problem } = deviceAddressProblem(variable, value);
    if (problem) problems.push(problem);
    else if (url) pages[key] = url.href;
  }
  if (missing.length > 0)
    problems.unshift(
      "A device build needs the channel's hosts: without them the app would call the local services " +
        "on 127.0.0.1, which a device cannot reach. Set each of these to an https origin such as " +
        `https://content.example: ${missing.join(", ")}.`,
    );
  if (problems.length > 0) throw new DeviceSettingsError(problems.join("\n"));

  const { contentHost, configHost, scheduleHost, banglaScheduleHost, imageHost } = hosts as Record<
    (typeof HOST_VARIABLES)[number][1],
    string
  >;
  return {
    contentHost,
    configHost,
    scheduleHost,
    banglaScheduleHost,
    imageHost,
    youtubeIframeApiUrl: YOUTUBE_IFRAME_API,
    mediaLibraryUrl: pages.mediaLibraryUrl ?? atOrigin(defaultSettings.mediaLibraryUrl, contentHost),
    webPortalUrl: pages.webPortalUrl ?? atOrigin(defaultSettings.webPortalUrl, contentHost),
    remoteConfigUrl: atOrigin(defaultSettings.remoteConfigUrl, configHost),
    pushEventsUrl: atOrigin(defaultSettings.pushEventsUrl, contentHost),
  };
}
