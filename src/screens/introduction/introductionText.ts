import type { InfoSection } from "../../viewBuilders/media/InfoScreen";

/**
 * The words the introduction picture carries, for viewers who use a screen reader: the screen
 * offers them as the picture's text alternative. They are the same words as the picture's
 * source, assets-src/images/intro.svg (a test holds the two together).
 */
export const introductionText: readonly InfoSection[] = [
  {
    heading: "Welcome",
    text: "Welcome to the Orvanta Channel app. Here is a short tour of what you can do with it.",
  },
  {
    heading: "Watch live",
    text: "Tap Live at the bottom of the screen, choose English, Urdu or Bangla, and pick one of the two streaming links. If one link is slow where you are, try the other. Listen Audio Streaming plays the same channel as sound only.",
  },
  {
    heading: "Listen to the radio",
    text: "Tap Radio to choose a stream: the live sound of each language, Tilawat e Quran, Al Quran Kareem with its translation, Vavu Zizuz, Orvanta Varsella and Naat. The radio keeps playing in the background, and you can pause it from the notification.",
  },
  {
    heading: "Browse and search",
    text: "The home screen shows new arrivals, featured videos, speeches, programmes, short clips and kids' videos. Tap View All to see a whole list, or the search picture to find a talk by its title.",
  },
  {
    heading: "Make it yours",
    text: "Mark a video with the heart to keep it in Favorites; the videos you watched appear under Last Watched. Open Menu for the schedule of each language, the evening reminder switch, and to share the app with family and friends.",
  },
];
