import { createReadStream, statSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize, sep } from "node:path";
import { fileURLToPath } from "node:url";

export const HARNESS_DIR = fileURLToPath(new URL("../../dist-bench/db", import.meta.url));

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".wasm": "application/wasm",
  ".map": "application/json",
};

/** The file under `root` that a request path names (a folder's index.html); undefined outside `root`. */
export function harnessFile(root: string, path: string): string | undefined {
  const file = normalize(join(root, path.endsWith("/") ? `${path}index.html` : path));
  return file === root || file.startsWith(root + sep) ? file : undefined;
}

/** The type a harness file is served as. */
export function harnessType(file: string): string {
  return TYPES[extname(file)] ?? "application/octet-stream";
}

/**
 * Serves the built harness on loopback at an ephemeral port. 127.0.0.1 is a secure context, which
 * is all OPFS needs. Paths are kept inside the harness folder.
 */
export async function serveHarness(root = HARNESS_DIR): Promise<{ url: string; close: () => Promise<void> }> {
  const server: Server = createServer((request, response) => {
    const file = harnessFile(
      root,
      decodeURIComponent(new URL(request.url ?? "/", "http://127.0.0.1").pathname),
    );
    if (file === undefined) {
      response.writeHead(403).end();
      return;
    }
    let size: number;
    try {
      const stat = statSync(file);
      if (!stat.isFile()) throw new Error("not a file");
      size = stat.size;
    } catch {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, {
      "Content-Type": harnessType(file),
      "Content-Length": size,
      "Cache-Control": "no-store",
    });
    createReadStream(file).pipe(response);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
