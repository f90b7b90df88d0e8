/*
 * Closes a screen while its first request is still unanswered and checks that the cancellation
 * travels from the controller's lifetime to the HTTP service. The fake server holds its answer
 * until the test releases it, which fixes the order: request sent, screen closed, answer let go.
 */
import { describe, expect, it } from "vitest";
import { getRequestForProgramApi } from "../api/rest_api_request";
import { fakeLog } from "../platform/testing";
import { fakeHttp } from "../platform/testing/http";
import { ScreenController } from "./ScreenController";
import { testScreenContext } from "./testing";

/** A screen that asks for the programmes when it opens. */
class ProgrammesScreen extends ScreenController {
  readonly shown: string[] = [];

  onInit(): void {
    this.lifetime.start("Loading the programmes", async () => {
      const answer = await getRequestForProgramApi(this.signal);
      this.shown.push(`${answer?.programResponsesNew?.length ?? 0} programmes`);
    });
  }
}

describe("a screen controller", () => {
  it("cancels the request it sent when it closes: the abort reaches the HTTP service, nothing shows or is logged as a failure", async () => {
    const http = fakeHttp();
    const log = fakeLog();
    // The promise below runs its executor at once, so this placeholder is already replaced when
    // the test calls `release`.
    let release = () => {};
    http.on("/medialibraryservice/allPrograms/", {
      body: { programResponsesNew: [] },
      hold: new Promise<void>((resolve) => {
        release = () => resolve();
      }),
    });
    const context = testScreenContext({ platform: { http, log } });
    const screen = context.controllers.put(ProgrammesScreen, () => new ProgrammesScreen(undefined, context));
    // Gives the request time to reach the fake; with no request recorded, the check below would
    // get undefined instead of false.
    await new Promise((resolve) => setImmediate(resolve));
    expect(http.requests[0]?.signal?.aborted).toBe(false);
    screen.onClose();
    // The answer is let go only after the close, so a controller that ignored the abort would
    // still add to `shown`.
    release();
    await new Promise((resolve) => setImmediate(resolve));
    expect(http.requests[0]?.signal?.aborted).toBe(true);
    expect(screen.shown).toEqual([]);
    expect(log.lines.filter((line) => /failed|error/i.test(line))).toEqual([]);
  });
});
