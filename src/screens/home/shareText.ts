/**
 * The announcement the menu's "Share" action hands to the share sheet. Its lines are indented by
 * nine spaces, as the channel has always sent it; the short blank line under the greeting and
 * the blank line that ends the text (with no line feed after it) are part of it too.
 */

/** The subject line of the shared announcement. */
export const shareAppSubject = "Share App URL from Orvanta Channel Mobile Application";

const indent = " ".repeat(9);

/** The announcement with the app's Android and iOS store links, lines joined by line feeds. */
export function shareAppText(androidStoreUrl: string, iosStoreUrl: string): string {
  return [
    `${indent}Good News...`,
    " ".repeat(5),
    `${indent}I.T Department of Kestrova Launched Orvanta Channel Android App.`,
    indent,
    `${indent}An easy way to Watch or Listen Orvanta Channel Live Transmission.`,
    indent,
    `${indent}Now! Apart from Urdu, Streaming is also available in English and Bangla languages.`,
    indent,
    `${indent}Download Link For Android:`,
    `${indent}${androidStoreUrl}`,
    indent,
    `${indent}Download Link For iOS:`,
    `${indent}${iosStoreUrl}`,
    indent,
  ].join("\n");
}
