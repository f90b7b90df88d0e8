import type { FirebaseAppService } from "./types";

/** Without a Firebase configuration the local channel services stand in for Firebase: nothing to set up. */
export const localFirebase: FirebaseAppService = {
  async initializeApp() {},
};
