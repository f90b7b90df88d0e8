import { livePlatform } from "./live";

/** Writes a debug log line in the form "<what>: <detail>", or the text alone when there is no detail. */
export function log(what: string, detail?: unknown): void {
  livePlatform().log.debug(detail === undefined ? what : `${what}: ${describe(detail)}`);
}

/** The text of an error or value as a log line shows it. */
export function describe(value: unknown): string {
  if (value instanceof Error) return value.message;
  if (typeof value === "string") return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
