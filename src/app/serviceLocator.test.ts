import { afterEach, expect, it } from "vitest";
import { MyAudioHandler } from "../audio/MyAudioHandler";
import { PageManager } from "../audio/PageManager";
import { Playlist, PlaylistRepository } from "../audio/Playlist";
import { getIt } from "../core/getIt";
import { setPlatform } from "../platform";
import { fakeLog } from "../platform/testing";
import { fakeAudio } from "../platform/testing/audio";
import { setupServiceLocator } from "./serviceLocator";

let restore = () => {};
afterEach(() => restore());

it("registers the audio handler built at once, then the playlist and the page manager built on first lookup", async () => {
  const audio = fakeAudio();
  let players = 0;
  restore = setPlatform({
    log: fakeLog(),
    audio: {
      ...audio,
      createPlayer: () => {
        players += 1;
        return audio.createPlayer();
      },
    },
  });
  await setupServiceLocator();
  expect(players).toBe(1);
  const handler = getIt.get(MyAudioHandler);
  expect(handler).toBeInstanceOf(MyAudioHandler);
  expect(getIt.isRegistered(PlaylistRepository)).toBe(true);
  const pageManager = getIt.get(PageManager);
  expect(pageManager.audioHandler).toBe(handler);
  expect(getIt.get(PageManager)).toBe(pageManager);
  expect(getIt.get(PlaylistRepository)).toBeInstanceOf(Playlist);
  expect(players).toBe(1);
});
