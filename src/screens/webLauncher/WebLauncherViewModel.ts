import { makeObservable, observable, observableRef, runInAction } from "mobx";
import type { Controller } from "../../core/controllers";
import { Lifetime } from "../../core/lifetime";
import type { Navigator } from "../../core/navigator";
import { noInternetPopupDialog } from "../../dialog/NoInternetDialog";
import type { WebViewController } from "../../platform/media";
import { settings } from "../../settings";
import { fcmToken, getStringPrefs, isOnline } from "../../utils/common";
import { log } from "../../utils/log";
import { mediaPlatform } from "../../viewBuilders/player/mediaPlatform";

export const PORTAL_USER_AGENT =
  "Mozilla/8.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/68.0.3029.110 Safari/537";

/** The portal's sign-in address: the host, then "/mlogin?ver=v1.0&uid&mt=" and the token as a query value. */
export function portalAddress(baseUrl: string, token: string): string {
  return `${baseUrl.replace(/\/+$/, "")}/mlogin?ver=v1.0&uid&mt=${encodeURIComponent(token)}`;
}

/** The channel's web portal in a web view, signed in by the device's push token. */
export class WebLauncherViewModel implements Controller {
  readonly baseUrl = settings().webPortalUrl.replace(/\/+$/, "");
  launchUrl = "";
  isPageLoaded = false;
  webViewController: WebViewController | null = null;

  private readonly _lifetime = new Lifetime("WebLauncherViewModel");

  constructor(private readonly _navigator: Navigator) {
    makeObservable(this, {
      launchUrl: observable,
      isPageLoaded: observable,
      webViewController: observableRef,
    });
  }

  async onInit(): Promise<void> {
    if (!(await isOnline())) {
      if (!this._lifetime.closed) noInternetPopupDialog(this._navigator);
      return;
    }
    const token = await getStringPrefs(fcmToken);
    if (this._lifetime.closed) return;
    runInAction(() => {
      this.launchUrl = portalAddress(this.baseUrl, token);
    });
    this._initializeWebViewController();
  }

  _initializeWebViewController(): void {
    const controller = mediaPlatform().webView.create(
      { url: this.launchUrl },
      {
        onProgress: (percent) => log("progress", percent),
        onPageStarted: (url) => {
          log("web watch onStarted", url);
          runInAction(() => {
            this.isPageLoaded = false;
          });
        },
        onPageFinished: (url) => {
          runInAction(() => {
            this.isPageLoaded = true;
          });
          log("web watch onFinished", url);
        },
        onWebResourceError: (description) => log("Web resource error", description),
      },
      { userAgent: PORTAL_USER_AGENT, backgroundColor: "black" },
    );
    this._lifetime.add(() => controller.dispose());
    runInAction(() => {
      this.webViewController = controller;
    });
  }

  onClose(): void {
    this._lifetime.close();
  }
}
