import { createHash } from "node:crypto";
import { type AppSettings, defaultSettings, type HostSettings } from "../src/settings";

/** The host roles, each an origin the app sends that role's requests to. */
export const HOST_ROLES: readonly (keyof HostSettings)[] = [
  "contentHost",
  "configHost",
  "scheduleHost",
  "banglaScheduleHost",
  "imageHost",
];

/** The environment variable that names each host role, for `npm start` and a device build alike. */
export const HOST_VARIABLES: readonly (readonly [string, keyof HostSettings])[] = [
  ["ORVANTA_CONTENT_HOST", "contentHost"],
  ["ORVANTA_CONFIG_HOST", "configHost"],
  ["ORVANTA_SCHEDULE_HOST", "scheduleHost"],
  ["ORVANTA_BANGLA_SCHEDULE_HOST", "banglaScheduleHost"],
  ["ORVANTA_IMAGE_HOST", "imageHost"],
];

/**
 * The origin a host variable's value names; the page and its policy use it, so anything but an
 * http(s) address is refused with a message that names the variable.
 */
export function hostVariableOrigin(variable: string, value: string): URL {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${variable} must be an origin such as https://host.example, not "${value}".`);
  }
  if (url.protocol !== "http:" && url.protocol !== "https:")
    throw new Error(`${variable} must use http or https, not "${value}".`);
  return url;
}

/** Addresses the services publish themselves; the page gets them on the services' own origin. */
const SERVICE_ADDRESSES = ["webPortalUrl", "remoteConfigUrl", "pushEventsUrl"] as const;

/**
 * The pages of other sites that the app frames (the media library's player page, the YouTube
 * player): the services publish them on a second origin, as those sites are. A page of the app's
 * own origin in a frame that keeps its origin could reach into the app.
 */
const FRAMED_ADDRESSES = ["youtubeIframeApiUrl", "mediaLibraryUrl"] as const;

type ServiceAddress = (typeof SERVICE_ADDRESSES)[number] | (typeof FRAMED_ADDRESSES)[number];

/** What the settings script hands the page: every host role and service address, plus any override. */
export type PageSettings = Partial<AppSettings> & Pick<AppSettings, keyof HostSettings | ServiceAddress>;

/**
 * The origin the page reaches the services at. A wildcard bind address is not an address a browser
 * can use, so loopback stands in for it; an IPv6 literal needs brackets.
 */
export function serviceOrigin(host: string, port: number): string {
  const reachable = host === "0.0.0.0" || host === "::" || host === "" ? "127.0.0.1" : host;
  const name = reachable.includes(":") && !reachable.startsWith("[") ? `[${reachable}]` : reachable;
  return `http://${name}:${port}`;
}

/**
 * The settings the page must use when served from `origin`: each host role and each published
 * address defaults to these services (the built-in defaults name ports 8080 and 8081, which may not
 * be the ports in use), the framed pages to their second origin `framedOrigin`; the overrides win.
 */
export function pageSettings(
  origin: string,
  overrides: Partial<AppSettings> = {},
  framedOrigin: string = origin,
): PageSettings {
  const own: Record<string, string> = {};
  for (const role of HOST_ROLES) own[role] = origin;
  const publish = (keys: readonly ServiceAddress[], at: string) => {
    for (const key of keys) {
      const builtIn = new URL(defaultSettings[key]);
      own[key] = new URL(`${builtIn.pathname}${builtIn.search}`, at).href;
    }
  };
  publish(SERVICE_ADDRESSES, origin);
  publish(FRAMED_ADDRESSES, framedOrigin);
  const chosen: Record<string, unknown> = { ...own };
  for (const [key, value] of Object.entries(overrides)) if (value !== undefined) chosen[key] = value;
  return chosen as PageSettings;
}

/**
 * The settings script. JSON is valid JavaScript, but a "</script>" inside a value would end an
 * inline copy of it and U+2028/U+2029 trip older parsers, so those are escaped.
 */
export function settingsScript(values: PageSettings): string {
  const json = JSON.stringify(values)
    .replace(/</g, "\\u003c")
    .replace(/>/g, "\\u003e")
    .replace(/&/g, "\\u0026")
    .replace(/\u2028/g, "\\u2028")
    .replace(/\u2029/g, "\\u2029");
  return `globalThis.__ORVANTA_SETTINGS__ = ${json};\n`;
}

/** The origin of an address, or nothing when it is not an http(s) address. */
function originOf(address: string | undefined): string | undefined {
  if (!address) return undefined;
  try {
    const url = new URL(address);
    return url.protocol === "http:" || url.protocol === "https:" ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

function sources(...addresses: (string | undefined)[]): string {
  const origins = addresses.map(originOf).filter((origin): origin is string => origin !== undefined);
  return ["'self'", ...new Set(origins)].join(" ");
}

/**
 * The script-policy sources of a page's inline scripts: the SHA-256 of each one's text exactly as
 * it stands in the page. Scripts with a `src` are allowed by their origin instead.
 */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const [, attributes = "", text = ""] of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\ssrc\s*=/i.test(` ${attributes}`)) continue;
    hashes.push(`'sha256-${createHash("sha256").update(text, "utf8").digest("base64")}'`);
  }
  return hashes;
}

/**
 * The Content-Security-Policy of the app's pages: its own origin and the configured hosts, nothing
 * else. hls.js feeds the video element through blob: media sources and the SQLite worker compiles
 * WebAssembly, so those two allowances are needed; React sets inline styles. The page's own inline
 * scripts (its start lines) run by their hashes, `scriptHashes`; no other inline script runs.
 */
export function contentSecurityPolicy(values: PageSettings, scriptHashes: readonly string[] = []): string {
  const hosts = HOST_ROLES.map((role) => values[role]);
  const directives: [string, string][] = [
    ["default-src", "'self'"],
    ["script-src", [sources(values.youtubeIframeApiUrl), ...scriptHashes, "'wasm-unsafe-eval'"].join(" ")],
    [
      "connect-src",
      sources(
        ...hosts,
        values.remoteConfigUrl,
        values.pushEventsUrl,
        ...(values.connectivityProbeUrls ?? []),
      ),
    ],
    ["img-src", `${sources(...hosts)} data: blob:`],
    ["media-src", `${sources(...hosts)} blob:`],
    ["frame-src", sources(values.mediaLibraryUrl, values.webPortalUrl, values.youtubeIframeApiUrl)],
    ["worker-src", "'self' blob:"],
    ["style-src", "'self' 'unsafe-inline'"],
    ["font-src", "'self'"],
    ["manifest-src", "'self'"],
    ["object-src", "'none'"],
    ["base-uri", "'self'"],
    ["form-action", "'self'"],
    // the app is never shown inside another site's page (no clickjacking of its buttons)
    ["frame-ancestors", "'none'"],
  ];
  return directives.map(([name, value]) => `${name} ${value}`).join("; ");
}
