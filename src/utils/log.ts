// The debug log lives in the platform layer, beside the log service it writes to.
export { describe, log } from "../platform/log";
