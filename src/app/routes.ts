/**
 * The route table, in registration order, and the registrations the app starts with. Every route
 * is registered before the first one ("/") opens. Screens add their rows here. A route name is also
 * the address the browser shows for its screen; the screens that need no argument (the category
 * list never reads its own) open again from their address after a reload. A screen that may be
 * opened afresh (`push(route, argument, { fresh: true })`) names the keys of its controllers.
 */

import {
  AllAndNewArrivalVideosListViewModelKey,
  CategoryListViewModelKey,
  FeaturedVideosViewModelKey,
  ListenViewModelKey,
  ScheduleViewModelKey,
} from "../core/controllerKeys";
import type { RouteDefinition } from "../core/navigator";
import type { AppScope } from "../core/screenContext";
import { Home } from "../screens/home/Home";
import { HomeViewModel } from "../screens/home/HomeViewModel";
import { AuthMiddleWare } from "./AuthMiddleWare";
import { topScreenContext } from "./appScope";
import { lazyScreen } from "./lazyScreen";
import { registerRadioServices } from "./serviceLocator";

/** A screen whose controller reaches the radio: it opens once the radio's services are set up. */
async function withRadio<M>(screen: Promise<M>): Promise<M> {
  const [module] = await Promise.all([screen, registerRadioServices()]);
  return module;
}

/** The guard of every route past the two home routes. */
const authMiddleWare = new AuthMiddleWare();

export const appRoutes: RouteDefinition[] = [
  { name: "/", view: Home },
  { name: "/home", view: Home },
  {
    name: "/intro",
    view: lazyScreen(() => import("../screens/introduction/Introduction"), "Introduction"),
    guard: authMiddleWare,
    opensFromAddress: true,
  },
  {
    name: "/about",
    view: lazyScreen(() => import("../screens/about/About"), "About"),
    guard: authMiddleWare,
    opensFromAddress: true,
  },
  {
    name: "/watch",
    view: lazyScreen(() => withRadio(import("../screens/watch/Watch")), "Watch"),
    guard: authMiddleWare,
  },
  {
    name: "/schedule",
    view: lazyScreen(() => import("../screens/schedule/Schedule"), "Schedule"),
    guard: authMiddleWare,
    controllerKeys: [ScheduleViewModelKey],
  },
  {
    name: "/featuredVideos",
    view: lazyScreen(() => import("../screens/featuredVideos/FeaturedVideos"), "FeaturedVideos"),
    guard: authMiddleWare,
    controllerKeys: [FeaturedVideosViewModelKey],
  },
  {
    name: "/favorites",
    view: lazyScreen(() => import("../screens/favorites/Favorites"), "Favorites"),
    guard: authMiddleWare,
    opensFromAddress: true,
  },
  {
    name: "/searchVideos",
    view: lazyScreen(() => import("../screens/search/SearchVideos"), "SearchVideos"),
    guard: authMiddleWare,
    opensFromAddress: true,
  },
  {
    name: "/videoPlayer",
    view: lazyScreen(() => import("../screens/videoPlayer/DetailVideoPlayer"), "DetailVideoPlayer"),
    guard: authMiddleWare,
  },
  {
    name: "/allAndNewArrivalsVideos",
    view: lazyScreen(
      () => import("../screens/videoList/AllAndNewArrivalVideosList"),
      "AllAndNewArrivalVideosList",
    ),
    guard: authMiddleWare,
    controllerKeys: [AllAndNewArrivalVideosListViewModelKey],
  },
  {
    name: "/channel",
    view: lazyScreen(() => import("../screens/channel/Channel"), "Channel"),
    guard: authMiddleWare,
  },
  {
    name: "/allPrograms",
    view: lazyScreen(() => import("../screens/allPrograms/AllPrograms"), "AllPrograms"),
    guard: authMiddleWare,
    opensFromAddress: true,
  },
  {
    name: "/categoryList",
    view: lazyScreen(() => import("../screens/categoryList/CategoryList"), "CategoryList"),
    guard: authMiddleWare,
    controllerKeys: [CategoryListViewModelKey],
    opensFromAddress: true,
  },
  {
    name: "/web_launcher",
    view: lazyScreen(() => import("../screens/webLauncher/WebLauncher"), "WebLauncher"),
    guard: authMiddleWare,
    opensFromAddress: true,
  },
  {
    name: "/listen",
    view: lazyScreen(() => withRadio(import("../screens/listen/Listen")), "Listen"),
    guard: authMiddleWare,
    controllerKeys: [ListenViewModelKey],
  },
  {
    name: "/shorts",
    view: lazyScreen(() => import("../screens/shorts/ShortReels"), "ShortReels"),
    guard: authMiddleWare,
  },
];

/**
 * Registrations made once in the app's scope, before the first route opens: the lazy home
 * controller, created on its first lookup (by the home screen or the navigation bar) in the
 * context of the entry then on top.
 */
export const initialBindings: ((scope: AppScope) => void)[] = [
  (scope) =>
    scope.controllers.lazyPut(HomeViewModel, () => new HomeViewModel(undefined, topScreenContext(scope))),
];
