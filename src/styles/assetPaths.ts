// Every picture the app ships, by the path the screens load it from, with the largest box (in logical
// pixels) any screen shows it in. The files are rendered from assets-src/ by scripts/make-assets.mjs at
// two or three times these sizes, so they stay sharp on high-density screens.

export interface AssetBox {
  /** Largest width shown. */
  width: number;
  /** Largest height shown; absent where the picture keeps its shape at full width (about, introduction). */
  height?: number;
}

const icon = (size: number): AssetBox => ({ width: size, height: size });
/** Bar entries: 42 wide, 35 high while highlighted. */
const NAV_ENTRY: AssetBox = { width: 42, height: 35 };
/** Dialog rows show their icon at 30 × 30, badges at 25 × 25. */
const DIALOG_ICON = icon(30);
/** Full-width pictures on a tablet in portrait. */
const FULL_WIDTH = 800;

export const ASSET_PATHS = {
  "assets/navbar/cat.png": NAV_ENTRY,
  "assets/navbar/radio.png": NAV_ENTRY,
  "assets/navbar/menu.png": NAV_ENTRY,
  "assets/navbar/live.png": NAV_ENTRY,
  "assets/navbar/reminder.png": NAV_ENTRY,
  "assets/home/logo.png": { width: 250, height: 70 },
  "assets/home/more.png": icon(35),
  "assets/icons/search.png": icon(45),
  "assets/icons/channel_logo.png": icon(100),
  "assets/icons/play.png": icon(95),
  "assets/icons/timer.png": icon(45),
  "assets/icons/playlist_fav.png": icon(40),
  "assets/icons/playlist_fav_2.png": icon(35),
  "assets/icons/playlist_share.png": icon(40),
  "assets/icons/playlist_share_2.png": icon(40),
  "assets/icons/player_sound.png": icon(40),
  "assets/icons/hamd.png": icon(60),
  "assets/icons/orvanta_radio.png": { width: 300, height: 100 },
  "assets/icons/radio_image.png": { width: 300, height: 200 },
  "assets/icons/mic_full.png": icon(256),
  "assets/icons/notification.png": DIALOG_ICON,
  "assets/icons/Intro.png": DIALOG_ICON,
  "assets/icons/about_us.png": DIALOG_ICON,
  "assets/icons/schedule.png": DIALOG_ICON,
  "assets/icons/more_apps.png": DIALOG_ICON,
  "assets/icons/submit.png": DIALOG_ICON,
  "assets/icons/share.png": DIALOG_ICON,
  "assets/icons/fav_menu.png": DIALOG_ICON,
  "assets/icons/streaming_link.png": DIALOG_ICON,
  "assets/icons/tilawat.png": DIALOG_ICON,
  "assets/icons/tafseer.png": DIALOG_ICON,
  "assets/icons/farz_uloom.png": DIALOG_ICON,
  "assets/icons/orvanta_varsela.png": DIALOG_ICON,
  "assets/icons/naat.png": DIALOG_ICON,
  "assets/icons/eng_lang.png": DIALOG_ICON,
  "assets/icons/urdu.png": DIALOG_ICON,
  "assets/icons/bangla_lang.png": DIALOG_ICON,
  "assets/urlIcons/youtube.png": icon(40),
  "assets/urlIcons/oml_embeded.png": icon(40),
  "assets/urlIcons/data2.png": icon(40),
  "assets/images/about_us.jpg": { width: FULL_WIDTH },
  "assets/images/intro.jpg": { width: FULL_WIDTH },
} as const satisfies Record<string, AssetBox>;

/**
 * The home banners (carousel slides, kids' picture), each drawn at several shapes: the number is
 * the drawing's width ÷ height × 100. Their files and boxes come from the home screen's banner
 * table (src/screens/home/bannerPictures.ts).
 */
export type BannerPath = `assets/icons/${"slider1" | "slider2" | "slider3" | "kids_videos"}-${number}.webp`;

export type AssetPath = keyof typeof ASSET_PATHS | BannerPath;

/** The address a screen loads a picture from: the app serves public/ at its root. */
export function assetUrl(path: AssetPath): string {
  return `/${path}`;
}
