import { enumeration } from "../utils/enumeration";

/** What kind of list the video list screen shows; it also picks the address the list is requested from. */
export const ContentType = enumeration("ContentType", [
  "category",
  "channel",
  "kidsVideo",
  "orvantaVarsella",
  "program",
  "shorts",
  "speeches",
]);
export type ContentType = (typeof ContentType)[keyof typeof ContentType];
