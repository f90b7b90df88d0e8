import { getApps } from "firebase/app";
import { describe, expect, it } from "vitest";
import { installTestSettings } from "../core/testing";
import { platform } from "./index";

describe("platform choice", () => {
  it("picks the Firebase SDK by the settings in force at first use, not when the module loaded", async () => {
    installTestSettings({
      firebase: { apiKey: "test-key", projectId: "orvanta-test", messagingSenderId: "1", appId: "1:1:web:1" },
    });
    await platform.firebase.initializeApp();
    await platform.firebase.initializeApp();
    expect(getApps().map((app) => app.options.projectId)).toEqual(["orvanta-test"]);
  });
});
