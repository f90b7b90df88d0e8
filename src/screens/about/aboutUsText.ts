import type { InfoSection } from "../../viewBuilders/media/InfoScreen";

/**
 * The words the about picture carries, for viewers who use a screen reader: the screen offers
 * them as the picture's text alternative. They are the same words as the picture's source,
 * assets-src/images/about_us.svg (a test holds the two together).
 */
export const aboutUsText: readonly InfoSection[] = [
  {
    heading: "Who we are",
    text: "Orvanta Channel is a religious television channel that broadcasts in three languages: Urdu, English and Bangla. Its aim is simple: to bring sound knowledge of faith, calm reflection and good company into every home, in the language its viewers speak.",
  },
  {
    heading: "What we broadcast",
    text: "Each language has its own live transmission, with a daily schedule of lessons, talks, recitation and programmes for the whole family. Beside television, the channel runs radio streams of Quran recitation, Quran translation and lessons, its question-and-answer programme Orvanta Varsella, and devotional poetry.",
  },
  {
    heading: "Always within reach",
    text: "This app carries all of it. Watch the live channel in your language, listen to the radio while you work or travel, and browse speeches, programmes, short clips and kids' videos whenever you like. Keep your favourites and pick up where you left off.",
  },
  {
    heading: "Our promise",
    text: "Everything we publish is prepared with care by the channel's scholars and producers, and is free to watch and to share. Thank you for watching, and for keeping Orvanta Channel a part of your day.",
  },
];
