/**
 * The texts the about and introduction pictures carry, for viewers who use a screen reader: the
 * screens offer them as the pictures' text alternative. They are the same words as the pictures'
 * sources under assets-src/images/ (a test holds the two together).
 */
export interface InfoSection {
  /**
   * Compared as a paragraph of its own, directly before the section's text, so the picture must
   * draw the heading in a separate text element.
   */
  readonly heading: string;
  /**
   * One string stands for one drawn paragraph. A line break or a second paragraph put in here
   * would no longer equal the single text element it is compared with, so another paragraph needs
   * its own place in the comparison.
   */
  readonly text: string;
}

/**
 * The order counts as much as the words: the four sections flatten to eight strings, heading then
 * text, and must equal the paragraphs of about_us.svg one by one. Swapping two sections here
 * without moving them in the picture fails the test.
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

/**
 * Five sections give ten strings to match against intro.svg. The text names what the viewer taps,
 * such as Live, Radio and View All, so a label renamed in the app means changing both this wording
 * and the drawn picture.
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
