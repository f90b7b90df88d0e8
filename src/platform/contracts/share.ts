import { describe, expect, it } from "vitest";
import type { ShareService } from "../types";

export interface SharedContent {
  text: string;
  subject?: string;
  url?: string;
}

export interface ShareSubject {
  share: ShareService;
  /** what reached the share sheet, in order */
  shared(): SharedContent[];
  /** the viewer closes the next sheet without choosing an app (absent where no sheet can be closed) */
  closeNextSheet?(): void;
}

/** The rules every share service keeps: the content reaches the sheet as given; closing it is no failure. */
export function describeShareContract(name: string, make: () => ShareSubject): void {
  describe(`${name} keeps the share sheet's rules`, () => {
    it.each([
      { content: { text: "Watch Orvanta", subject: "Orvanta Channel", url: "https://orvanta.example/" } },
      { content: { text: "درس قرآن" } },
    ])("hands $content.text to the sheet as given", async ({ content }) => {
      const { share, shared } = make();
      await share.share(content);
      expect(shared()).toEqual([content]);
    });

    it.runIf(make().closeNextSheet)("treats the viewer closing the sheet as a normal outcome", async () => {
      const { share, shared, closeNextSheet } = make();
      closeNextSheet?.();
      await expect(share.share({ text: "Watch Orvanta" })).resolves.toBeUndefined();
      await share.share({ text: "again" });
      expect(shared().map((content) => content.text)).toEqual(["again"]);
    });
  });
}
