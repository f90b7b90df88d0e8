import { HistorySync } from "../systemBack.web";
import { FakeHistory, fakeSystemBack } from "../testing";
import { describeSystemBackContract } from "./systemBack";

describeSystemBackContract("the fake", () => {
  const systemBack = fakeSystemBack();
  return { systemBack, back: () => systemBack.back() };
});

describeSystemBackContract("the browser's history", () => {
  const history = new FakeHistory();
  const sync = new HistorySync(history, "contract");
  history.onPop = (state) => sync.handlePopState(state);
  return {
    systemBack: sync,
    back() {
      // the app shows a second screen; a consumed back puts its history entry back
      sync.syncDepth(2);
      history.browserBack();
      history.flush();
      return history.depth === 2;
    },
  };
});
