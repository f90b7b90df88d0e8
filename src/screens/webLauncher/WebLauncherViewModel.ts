/*
 * Opens the portal in a web view once the device proves to be online. The opening runs under the
 * screen's lifetime: it checks the connection, reads the stored token, publishes the address and
 * then creates the controller, whose callbacks keep the page-loaded flag current. Views observe
 * the address, the flag and the controller, so each change redraws them.
 */
import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { ScreenController } from "../../core/ScreenController";
import type { ScreenContext } from "../../core/screenContext";
import { noInternetPopupDialog } from "../../dialog/NoInternetDialog";
import type { WebViewController } from "../../platform/media";
import { fcmToken, getStringPrefs, isOnline } from "../../utils/common";
import { log } from "../../utils/log";

export const PORTAL_USER_AGENT =
  "Mozilla/8.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/68.0.3029.110 Safari/537";

/** The portal's sign-in address: the host, then "/mlogin?ver=v1.0&uid&mt=" and the token as a query value. */
export function portalAddress(baseUrl: string, token: string): string {
  return `${baseUrl.replace(/\/+$/, "")}/mlogin?ver=v1.0&uid&mt=${encodeURIComponent(token)}`;
}

/** The channel's web portal in a web view, signed in by the device's push token. */
export class WebLauncherViewModel extends ScreenController {
  readonly baseUrl: string;
  launchUrl = "";
  isPageLoaded = false;
  webViewController: WebViewController | null = null;

  constructor(argument: undefined, context: ScreenContext) {
    super(argument, context);
    this.baseUrl = context.settings().webPortalUrl.replace(/\/+$/, "");
    makeObservable(this, {
      launchUrl: observable,
      isPageLoaded: observable,
      webViewController: observableRef,
    });
  }

  onInit(): void {
    this.lifetime.start("Opening the portal", () => this._open());
  }

  private async _open(): Promise<void> {
    // Each wait goes through the lifetime, so a screen closed meanwhile gets neither a dialog nor
    // a web view.
    if (!(await this.lifetime.until(isOnline()))) {
      noInternetPopupDialog(this.context.navigator);
      return;
    }
    const token = await this.lifetime.until(getStringPrefs(fcmToken));
    // Code after an await is outside any MobX action, so the change is wrapped in one of its own.
    runInAction(() => {
      this.launchUrl = portalAddress(this.baseUrl, token);
    });
    // Must follow the assignment above, since the web view is created with the address read from
    // launchUrl.
    this._initializeWebViewController();
  }

  _initializeWebViewController(): void {
    const controller = this.context.platform.webView.create(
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
      { userAgent: PORTAL_USER_AGENT, backgroundColor: "black", title: "Web portal" },
    );
    // Ties the controller to the screen's lifetime before any view can see it, so closing the
    // screen disposes it.
    this.lifetime.add(() => controller.dispose());
    runInAction(() => {
      this.webViewController = controller;
    });
  }
}
