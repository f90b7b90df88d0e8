/** Small valid documents, one per kind, as the channel's services send them; the document tests mutate them. */

export const mediaItem = {
  id: 101,
  nameInNative: "درس قرآن",
  nameInRoman: "Dars-e-Quran",
  shortUrl: "https://orv.example/s/101",
  featured: true,
  thumbnailUrl: "http://img.example/101.jpg",
  mediaType: "video",
  duration: "12:30",
  fileType: "mp4",
  mediaUrl: "http://media.example/101.mp4",
  audioUrl: "",
  fileSize: "2048",
  mediaDetail: "",
  youtubeUrl: "https://youtu.be/abc",
  enabled: true,
  createdOn: 1700000000000,
  recommendedMedia: false,
  language: "ur",
  omlEmbeded: "http://media.example/embed/101",
  media_publish_date: 1700000001000,
};

/**
 * The second item carries just an id and a language beside the full mediaItem, so the list holds
 * both a complete and a sparse entry.
 */
export const mediaList = {
  status: 200,
  response: "OK",
  message: "",
  appListMediaResponsesNew: [mediaItem, { id: 102, language: "en" }],
};

/**
 * Unlike mediaItem, this one has a filled audioUrl and leaves out members such as enabled and
 * createdOn.
 */
export const mediaResponseNew = {
  id: 101,
  nameInNative: "درس قرآن",
  nameInRoman: "Dars-e-Quran",
  thumbnailUrl: "http://img.example/101.jpg",
  duration: "12:30",
  audioUrl: "http://media.example/101.mp3",
  mediaUrl: "http://media.example/101.mp4",
  language: "ur",
  youtubeUrl: "https://youtu.be/abc",
  omlEmbeded: "http://media.example/embed/101",
};

/**
 * The shorthand makes the constant's name the document's member name, so renaming mediaResponseNew
 * would change the document as well.
 */
export const mediaResponse = { status: 200, response: "OK", message: "", mediaResponseNew };

/**
 * One delete list is filled and the other empty, and activity_id is 0, so both empty and zero
 * values occur in a valid channel.
 */
export const featureChannel = {
  channel_id: 5,
  channel_name: "Youth Channel",
  thumbnail: "http://img.example/c5.jpg",
  top_header: "http://img.example/c5-top.jpg",
  category_id: 7,
  category_delete: [1, 2],
  program_id: 3,
  program_delete: [],
  short_id: 16,
  speeches_id: 10,
  activity_id: 0,
  order: 1,
};

/**
 * The version is digits held as text, not a number. The nested channel lets mutations reach
 * members two levels down, such as channel[0].category_id.
 */
export const homeLayout = {
  app_name: "Orvanta Channel",
  version: "12",
  screen_order: ["Featured Videos", "New Arrival", "Speeches"],
  banner: ["b1.jpg"],
  channel: [featureChannel],
};

export const programList = {
  status: 200,
  response: "OK",
  message: "",
  programResponsesNew: [
    { id: 4, nameInRoman: "Nazm", thumbnailUrl: "http://img.example/p4.jpg", enabled: true },
  ],
};

/**
 * The counts and the order are plain numbers here, next to a text mediaType.
 */
export const categoryList = {
  status: 200,
  response: "OK",
  message: "",
  categoryResponsesNew: [{ id: 10, mediaType: "Speeches", showOrder: 2, enabled: true, countMedia: 40 }],
};

export const programMediaItem = {
  id: 301,
  createdOn: 1690000000000,
  description: "Part one",
  duration: "40:00",
  enabled: true,
  nameInNative: "نظم",
  nameInRoman: "Nazm 1",
  shortUrl: "https://orv.example/s/301",
  thumbnailUrl: "http://img.example/301.jpg",
  youtubeUrl: "https://youtu.be/p301",
};

/**
 * programResponses is a single object despite its plural name, while programMediasResponses is an
 * array. One item out of a total of 41, with noMoreMediaAvailable false, makes this a page with
 * more to follow.
 */
export const programPage = {
  status: 200,
  response: "OK",
  message: "",
  programResponses: { id: 4 },
  programMediasResponses: [programMediaItem],
  totalMedias: 41,
  noMoreMediaAvailable: false,
};

/**
 * fileSize is a number here, whereas mediaItem holds it as text, so the two items are not
 * interchangeable.
 */
export const categoryMediaItem = {
  id: 401,
  createdOn: 1680000000000,
  description: "A talk",
  duration: "05:10",
  enabled: true,
  featured: false,
  fileSize: 12345,
  fileType: "mp4",
  nameInNative: "تقریر",
  nameInRoman: "Taqreer",
  shortUrl: "https://orv.example/s/401",
  recommendedMedia: true,
  language: "ur",
  mediaType: "video",
  thumbnailUrl: "http://img.example/401.jpg",
  youtubeUrl: "",
  mediaUrl: "http://media.example/401.webm",
  omlEmbeded: "http://media.example/embed/401",
};

/**
 * The total of 1 matches the single item and noMoreMediaAvailable is true, the opposite case to
 * programPage.
 */
export const categoryPage = {
  status: 200,
  response: "OK",
  message: "",
  categoryMediaResponses: [categoryMediaItem],
  totalMedias: 1,
  noMoreMediaAvailable: true,
};

/**
 * One list is null and another is empty, so a valid document shows both ways of carrying no media.
 * The two priorities differ in live, which covers true and false.
 */
export const videoPriority = {
  status: 200,
  response: "OK",
  message: "",
  mediaResponseList: null,
  categoryMediaResponses: [],
  videoPrioritiesResposnes: [
    { id: 1, playerName: "Youtube", live: true },
    { id: 2, playerName: "OML", live: false },
  ],
  totalMedias: 0,
  noMoreMediaAvailable: true,
};

export const addView = { status: 200, response: "OK", message: "View updated" };

/**
 * The second entry leaves out timeuk and has an empty link and highlight, so absent and empty
 * texts both occur in a valid schedule. records equals the number of programs; keep them in step
 * when adding an entry.
 */
export const schedule = {
  records: 2,
  fpcDate: "2025-01-01",
  islamicDate: "1 Rajab 1446",
  englishDate: "1 January 2025",
  programs: [
    {
      name: "Tilawat",
      link: "http://img.example/t.jpg",
      timeuk: "09:00",
      timepk: "14:00",
      highlight: "on",
      highlight_repeat: "off",
    },
    { name: "Dars", link: "", timepk: "15:00", highlight: "", highlight_repeat: "on" },
  ],
};

/**
 * The hit carries three different identifiers: the text _id "m-101", the number id 9101 and the
 * number media_id 101. Distinct values show up a mix-up between them. The scores have a fraction,
 * 7.25, so they cannot be read as integers, and highlight maps a member name to a list of marked
 * fragments.
 */
export const searchAnswer = {
  max_score: 7.25,
  total: { value: 1, relation: "eq" },
  hits: [
    {
      _id: "m-101",
      _score: 7.25,
      _source: {
        id: 9101,
        description: "Lesson",
        languagecode: "ur",
        duration: "12:30",
        nameinnative: "درس قرآن",
        media_id: 101,
        nameinroman: "Dars-e-Quran",
        viewcount: 3,
      },
      highlight: { nameinroman: ["<em>Dars</em>"] },
    },
  ],
};
