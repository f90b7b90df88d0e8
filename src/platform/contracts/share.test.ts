import { createWebShare, type ShareCapableNavigator } from "../share.web";
import { fakeToast } from "../testing";
import { fakeShare } from "../testing/home";
import { describeShareContract, type SharedContent } from "./share";

describeShareContract("the fake", () => {
  const share = fakeShare();
  return { share, shared: () => share.shared };
});

describeShareContract("the web adapter with a share sheet", () => {
  const shared: SharedContent[] = [];
  let closing = false;
  const browser: ShareCapableNavigator = {
    async share({ title, text = "", url }) {
      if (closing) {
        closing = false;
        throw Object.assign(new Error("Share canceled"), { name: "AbortError" });
      }
      shared.push({
        text,
        ...(title === undefined ? {} : { subject: title }),
        ...(url === undefined ? {} : { url }),
      });
    },
  };
  const toast = fakeToast();
  return {
    share: createWebShare(
      () => browser,
      () => toast,
    ),
    shared: () => shared,
    closeNextSheet: () => {
      closing = true;
    },
  };
});
