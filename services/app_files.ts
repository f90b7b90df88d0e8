import { existsSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { inlineScriptHashes } from "./page_settings";

/**
 * Paths that belong to the channel's services, never to the app: a miss there is a plain 404, so a
 * wrong request is not hidden behind the app's page.
 */
const SERVICE_PREFIXES = [
  "/medialibraryservice/",
  "/searchapi/",
  "/html/",
  "/fpc_bn/",
  "/download/",
  "/live/",
  "/radio/",
  "/media/",
  "/medialibrary/",
  "/portal/",
  "/youtube/",
  "/push/",
  "/__test/",
];

/**
 * Whether a request that matched nothing is the browser opening one of the app's own addresses
 * ("/home", "/videoPlayer" after a reload), which the app's page answers: a page navigation, not a
 * file or a service request.
 */
function opensAppPage(method: string, pathname: string, accept: string | undefined): boolean {
  if (method !== "GET" && method !== "HEAD") return false;
  // the root is the app's page whatever the request accepts (a connectivity probe asks for it)
  if (pathname === "/") return true;
  if (!accept?.includes("text/html")) return false;
  if (SERVICE_PREFIXES.some((prefix) => pathname.startsWith(prefix) || `${pathname}/` === prefix))
    return false;
  const last = pathname.slice(pathname.lastIndexOf("/") + 1);
  return !last.includes(".");
}

/** The inline-script hashes of the built page, read again whenever the page was rebuilt. */
const builtPageHashes = new Map<string, { modified: number; hashes: string[] }>();

/** The hashes of the inline scripts of `distDir`'s index.html; none while there is no build. */
export function pageScriptHashes(distDir: string): string[] {
  const page = join(distDir, "index.html");
  let modified: number;
  try {
    modified = statSync(page).mtimeMs;
  } catch {
    return [];
  }
  const known = builtPageHashes.get(page);
  if (known?.modified === modified) return known.hashes;
  const hashes = inlineScriptHashes(readFileSync(page, "utf8"));
  builtPageHashes.set(page, { modified, hashes });
  return hashes;
}

/** Where the build puts the files whose names carry a hash of their content. */
const HASHED_DIR = "/static/";

/** The app's service worker. */
const SERVICE_WORKER = "/sw.js";

/** A file whose name changes with its content never changes under its name. */
const IMMUTABLE = "public, max-age=31536000, immutable";

/**
 * Serves the built app from `distDir`. Its pages carry the Content-Security-Policy `policy()` and
 * are revalidated on every load, so a rebuilt app shows at once. The hashed assets are kept by the
 * browser for a year without asking again, and a file's brotli copy from the build is sent as it
 * is to a browser that accepts brotli.
 */
export async function serveApp(app: FastifyInstance, distDir: string, policy: () => string): Promise<void> {
  await app.register(fastifyStatic, {
    root: distDir,
    prefix: "/",
    index: "index.html",
    preCompressed: true,
    // the caching of each file is set below (the default would replace it)
    cacheControl: false,
    setHeaders(response, path) {
      const file = path.slice(distDir.length).replaceAll("\\", "/");
      if (file.startsWith(HASHED_DIR)) {
        response.setHeader("cache-control", IMMUTABLE);
      } else if (file.endsWith(".html")) {
        response.setHeader("content-security-policy", policy());
        response.setHeader("x-frame-options", "DENY");
        response.setHeader("cache-control", "no-cache");
      } else if (file === SERVICE_WORKER) {
        // the worker's own fetches (pictures, documents) follow the page's policy; it is asked
        // afresh on each check for an update
        response.setHeader("content-security-policy", policy());
        response.setHeader("cache-control", "no-cache");
      } else {
        response.setHeader("cache-control", "public, max-age=0");
      }
    },
  });

  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    const pathname = request.url.split("?")[0] ?? "/";
    if (
      opensAppPage(request.method, pathname, request.headers.accept) &&
      existsSync(join(distDir, "index.html"))
    ) {
      // sendFile gives the page the headers setHeaders gives every .html file
      return reply.type("text/html; charset=utf-8").sendFile("index.html");
    }
    return reply.code(404).send({ error: "Not Found", path: pathname });
  });
}
