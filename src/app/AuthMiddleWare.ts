import type { RouteGuard } from "../core/navigator";

/** The guard of the app's screens: it lets every navigation through unchanged and has no side effect. */
export class AuthMiddleWare implements RouteGuard {
  redirect(_route: string): string | null {
    return null;
  }
}
