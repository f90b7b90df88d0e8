import { join } from "node:path";
import { MobileProject } from "@trapezedev/project";

/**
 * What the Android and iOS projects need beyond Capacitor's templates, stated once. `npm run
 * native` applies it after every sync; applying it again changes nothing, and what was added by
 * hand (in Android Studio or Xcode) stays.
 */

/** The white status-bar icon of the app's notifications (res/drawable-<density>/). */
export const STATUS_BAR_ICON = "ic_stat_orvanta";

/** The notification channel that pushed messages arrive on while the app is not in front. */
export const PUSH_CHANNEL_ID = "high_importance_channel";

export const ANDROID_PERMISSIONS: readonly string[] = [
  // the radio's media service keeps playing with the screen off as a foreground service…
  "android.permission.FOREGROUND_SERVICE",
  // …of type mediaPlayback, which Android 14 and later start only with this permission
  "android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK",
  // Android 13 and later show no notification (push, reminder, the radio's controls) without it
  "android.permission.POST_NOTIFICATIONS",
  // the evening reminder is delivered at its minute, also while the device is idle; the
  // notifications plugin asks the viewer for this grant. USE_EXACT_ALARM is not declared: the
  // stores keep it for alarm clocks and calendars.
  "android.permission.SCHEDULE_EXACT_ALARM",
];

/** `<meta-data>` of the application: the name and its `android:value` or `android:resource`. */
export const ANDROID_META_DATA: readonly { name: string; value?: string; resource?: string }[] = [
  { name: "com.google.firebase.messaging.default_notification_channel_id", value: PUSH_CHANNEL_ID },
  // a message the system shows for the app (in the background) gets the same status-bar icon
  {
    name: "com.google.firebase.messaging.default_notification_icon",
    resource: `@drawable/${STATUS_BAR_ICON}`,
  },
];

/** Entries of the app's Info.plist; a list is joined with what the file already lists. */
export const IOS_INFO_PLIST = {
  // the radio goes on with the app in the background or the screen locked, and a pushed message
  // wakes the app to be handled
  UIBackgroundModes: ["audio", "remote-notification"],
};

function androidPermission(name: string): string {
  return `<uses-permission android:name="${name}" />`;
}

function androidMetaData({
  name,
  value,
  resource,
}: (typeof ANDROID_META_DATA)[number]): Record<string, string> {
  return {
    "android:name": name,
    ...(value !== undefined ? { "android:value": value } : {}),
    ...(resource !== undefined ? { "android:resource": resource } : {}),
  };
}

/** Runs work of the native-project tool without its log of every step (kept unless VERBOSE is "false"). */
export async function quietly<T>(work: () => Promise<T>): Promise<T> {
  const before = process.env.VERBOSE;
  process.env.VERBOSE ??= "false";
  try {
    return await work();
  } finally {
    if (before === undefined) delete process.env.VERBOSE;
  }
}

/** Applies the settings above to the projects under `root` (android/, ios/App). */
export function configureNativeProjects(
  root: string,
  platforms: { android?: boolean; ios?: boolean } = {},
): Promise<void> {
  return quietly(() => configure(root, platforms));
}

async function configure(
  root: string,
  { android = true, ios = true }: { android?: boolean; ios?: boolean },
): Promise<void> {
  const project = new MobileProject(root, {
    // both relative to root
    android: { path: "android" },
    ios: { path: join("ios", "App") },
    enableAndroid: android,
    enableIos: ios,
  });
  await project.load();

  if (android) {
    if (!project.android) throw new Error(`No Android project under ${join(root, "android")}`);
    const manifest = project.android.getAndroidManifest();
    for (const name of ANDROID_PERMISSIONS) {
      if (!manifest.find(`manifest/uses-permission[@android:name="${name}"]`)?.length)
        manifest.injectFragment("manifest", androidPermission(name));
    }
    for (const entry of ANDROID_META_DATA) {
      const target = `manifest/application/meta-data[@android:name="${entry.name}"]`;
      if (manifest.find(target)?.length) {
        manifest.deleteAttributes(target, ["android:value", "android:resource"]);
        manifest.setAttrs(target, androidMetaData(entry));
      } else {
        const attributes = Object.entries(androidMetaData(entry))
          .map(([key, value]) => `${key}="${value}"`)
          .join(" ");
        manifest.injectFragment("manifest/application", `<meta-data ${attributes} />`);
      }
    }
  }

  if (ios) {
    if (!project.ios) throw new Error(`No iOS project under ${join(root, "ios", "App")}`);
    const target = project.ios.getAppTargetName();
    for (const build of project.ios.getBuildConfigurationNames(target)) {
      await project.ios.updateInfoPlist(target, build, IOS_INFO_PLIST);
    }
  }

  await project.commit();
}
