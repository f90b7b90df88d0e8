import { isIP } from "node:net";

/**
 * Whether a request's `Host` names these services themselves. A page of another site whose name
 * was pointed at this machine (DNS rebinding) sends its own name, and gets no answer: only an
 * address (127.0.0.1, 10.0.2.2 from an emulator, [::1]), "localhost" or the name the services were
 * started on are answered, each with the port they listen on.
 */
export function isOwnHost(hostHeader: string | undefined, boundHost: string, port: number): boolean {
  if (!hostHeader) return false;
  const match = /^(\[[^\]]+\]|[^:]+)(?::(\d+))?$/.exec(hostHeader.trim().toLowerCase());
  if (!match) return false;
  const name = match[1] ?? "";
  const givenPort = match[2] === undefined ? 80 : Number(match[2]);
  if (givenPort !== port) return false;
  const bare = name.startsWith("[") ? name.slice(1, -1) : name;
  return isIP(bare) !== 0 || bare === "localhost" || bare === boundHost.toLowerCase();
}
