import type { CapacitorConfig } from "@capacitor/cli";

// the app id and name are settings: ORVANTA_APP_ID / ORVANTA_APP_NAME override the defaults
const config: CapacitorConfig = {
  appId: process.env.ORVANTA_APP_ID ?? "com.orvanta.channel",
  appName: process.env.ORVANTA_APP_NAME ?? "Orvanta Channel",
  // the device bundle of `npm run native`, apart from the web build in dist/
  webDir: "dist-native",
  plugins: {
    // messages that arrive while the app is in front still show, with sound and badge
    FirebaseMessaging: { presentationOptions: ["alert", "badge", "sound"] },
  },
};

export default config;
