/*
 * Holds the recording fake to the shared video player contract, with load results triggered by
 * hand.
 */
import { describeVideoPlayerContract } from "../contracts/media";
import { FakeVideoPlayerService } from "./media";

describeVideoPlayerContract("the fake player", (url) => {
  const player = new FakeVideoPlayerService().create(url);
  return {
    player,
    // Throws unless an initialize is still pending, as does failToLoad.
    showFirstFrame: () => player.finishInitialize(),
    failToLoad: () => player.failInitialize(),
  };
});
