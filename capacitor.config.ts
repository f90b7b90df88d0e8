/**
 * The part of the Capacitor CLI's configuration this app sets. The CLI is no dependency of the
 * project (`npm run native` installs it on its own, see scripts/native/capacitorCli.ts), so its
 * type is not at hand; the CLI reads this file's default export, compiled with the project's
 * TypeScript.
 */
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir?: string;
  /** each plugin's settings, under the plugin's name */
  plugins?: Record<string, Record<string, unknown>>;
}

// the app id and name are settings: ORVANTA_APP_ID / ORVANTA_APP_NAME override the defaults
const config: CapacitorConfig = {
  appId: process.env.ORVANTA_APP_ID ?? "com.orvanta.channel",
  appName: process.env.ORVANTA_APP_NAME ?? "Orvanta Channel",
  // the device bundle of `npm run native`, apart from the web build in dist/
  webDir: "dist-native",
  plugins: {
    // Apple devices present nothing of a push in front: the app posts its own local notification
    // for it (with sound), so a presented message would be a second banner. Left out, the plugin
    // would present alert, badge and sound.
    FirebaseMessaging: { presentationOptions: [] },
  },
};

export default config;
