import type { FastifyInstance } from "fastify";
import { type AppSettings, defaultSettings } from "../src/settings";

/** A published value: remote configuration values are texts, numbers or booleans. */
type RemoteConfigValue = string | number | boolean;

type RemoteConfigDocument = Record<string, RemoteConfigValue>;

export interface RemoteConfigOptions {
  /** offers PUT and DELETE /__test/remote-config */
  testControls: boolean;
  /** the settings the page runs with: its build number and version name, its store link */
  settings: () => Partial<AppSettings>;
}

const JSON_TYPE = "application/json; charset=utf-8";

/**
 * What the channel publishes by default: updates demanded, and an update document whose build
 * number is the one the page runs with, so no prompt shows until a test publishes a newer one.
 */
function publishedRemoteConfig(page: Partial<AppSettings>): RemoteConfigDocument {
  const buildNumber = page.buildNumber ?? defaultSettings.buildNumber;
  const storeUrl = page.androidStoreUrl ?? defaultSettings.androidStoreUrl;
  const update = {
    curent_version: page.versionName ?? defaultSettings.versionName,
    app_url: storeUrl,
    updates: {
      heading: "New version available",
      description: [
        "A new version of Orvanta Channel is available. Please update to keep watching.",
        "This version brings playback and schedule improvements.",
      ],
    },
  };
  return {
    force_update_current_orvanta_channel_version: 2.4,
    force_update_orvanta_channel_required: true,
    force_update_orvanta_channel_url: storeUrl,
    update_orvanta_channel_json: JSON.stringify(update),
    force_update_orvanta_channel_code: String(buildNumber),
  };
}

/** What is wrong with a PUT body, or nothing: an object of texts, numbers, booleans or null (removes). */
function remoteConfigChangeProblem(body: unknown): string | undefined {
  if (typeof body !== "object" || body === null || Array.isArray(body)) return "the values are a JSON object";
  for (const [key, value] of Object.entries(body)) {
    if (value !== null && !["string", "number", "boolean"].includes(typeof value))
      return `${key} must be a text, a number, a boolean or null`;
  }
  return undefined;
}

/**
 * The remote-configuration document, GET /remote-config.json. For tests, PUT /__test/remote-config
 * changes the values given (null removes a key) and DELETE /__test/remote-config publishes the
 * default document again.
 */
export function remoteConfigRoutes(app: FastifyInstance, options: RemoteConfigOptions): void {
  // the default follows the page's settings, which are known only once the server listens
  let changes: Record<string, RemoteConfigValue | null> = {};
  const current = (): RemoteConfigDocument => {
    const document = { ...publishedRemoteConfig(options.settings()) };
    for (const [key, value] of Object.entries(changes)) {
      if (value === null) delete document[key];
      else document[key] = value;
    }
    return document;
  };

  app.get("/remote-config.json", async (_request, reply) =>
    reply.type(JSON_TYPE).header("cache-control", "no-store").send(JSON.stringify(current())),
  );

  if (!options.testControls) return;
  app.put("/__test/remote-config", async (request, reply) => {
    const problem = remoteConfigChangeProblem(request.body);
    if (problem)
      return reply
        .code(400)
        .type(JSON_TYPE)
        .send(JSON.stringify({ error: problem }));
    changes = { ...changes, ...(request.body as Record<string, RemoteConfigValue | null>) };
    return reply.type(JSON_TYPE).send(JSON.stringify(current()));
  });
  app.delete("/__test/remote-config", async (_request, reply) => {
    changes = {};
    return reply.code(204).send();
  });
}
