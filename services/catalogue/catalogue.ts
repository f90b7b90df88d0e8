/*
 * Builds the catalogue in memory from fixed tables of topics, groups, channels and programmes plus
 * seeded random draws. groupPlans says how many items each group gets, draftItem draws one item,
 * and buildCatalogue sorts the drafts by time before it gives them ids, programmes and the
 * featured flag, and then turns the list newest first. All draws come from one generator that is
 * passed along, so adding, removing or reordering a single draw changes what follows it. Ids are
 * tied to positions in the sorted list, which is why they are missing from a draft.
 */
import { Prng } from "./prng";

/**
 * The channel's on-demand catalogue, generated from a seed: the same seed gives the same
 * catalogue on every run. Addresses are not part of it; the documents put the services' origin
 * in front of the paths when they answer.
 */

type Language = "ur" | "en" | "bn";

/** What a group holds; it decides titles, durations and which sources its items have. */
type GroupKind =
  "speech" | "varsella" | "naat" | "dars" | "tilawat" | "short" | "kids" | "nasheed" | "activity";

/**
 * An item can have several sources at once; draftItem ensures at least one of youtubeId, embedded
 * and mediaFile is set.
 */
export interface MediaItem {
  /**
   * Unique, and rising with createdOn.
   */
  readonly id: number;
  /** top-level category: the id in the list path `appcategoryMedia/<id>` */
  readonly categoryId: number;
  /** the group inside the category: the `catids` value */
  readonly groupId: number;
  /** 0 when the item belongs to no programme */
  readonly programId: number;
  /**
   * Holds the English title for English items and the Roman-script Urdu title otherwise, also for
   * Bangla items. Items of a featured channel have the channel's name in front here, but not in
   * nameInNative.
   */
  readonly nameInRoman: string;
  readonly nameInNative: string;
  /**
   * Written in English whatever the item's language is.
   */
  readonly description: string;
  /**
   * The language the native title is really in, after a Bangla draw without a Bangla title has
   * become Urdu.
   */
  readonly language: Language;
  /**
   * Drawn from the range of the item's kind; it is not the length of the sample file.
   */
  readonly durationSeconds: number;
  /** milliseconds since 1970 */
  readonly createdOn: number;
  /**
   * Milliseconds, 1 to 48 hours after createdOn, so it can lie later than the newest creation
   * time.
   */
  readonly publishDate: number;
  /** 11-character YouTube video id; empty when the item is not on YouTube */
  readonly youtubeId: string;
  /** the link form: a watch link or a short link */
  readonly youtubeForm: "watch" | "short";
  /** the channel's own media library player has the item */
  readonly embedded: boolean;
  /** sample file under /media/; empty when there is no direct file */
  readonly mediaFile: string;
  /**
   * Empty when the item has no audio link; shorts, kids items, nasheeds and activities have none.
   */
  readonly audioFile: string;
  /**
   * False in every draft; set near the end of buildCatalogue, when the order of uploads is known.
   */
  readonly featured: boolean;
  readonly recommended: boolean;
  /**
   * "Shorts", "Activity" or "Video", following the group's kind; every kind but the first two is a
   * "Video".
   */
  readonly mediaType: string;
  /** bytes of the original upload, as the library reports it */
  readonly fileSize: number;
  /** views counted before the services started */
  readonly baseViews: number;
}

/**
 * One shape for both levels: a top-level category has parentId 0, and a group has its category's
 * id there. The two levels share one list, so their ids must not overlap.
 */
export interface Category {
  readonly id: number;
  readonly mediaType: string;
  readonly ftpFolderName: string;
  readonly parentId: number;
  /**
   * Counts from 1 among the entries with the same parent.
   */
  readonly showOrder: number;
  /**
   * 0 on everything but the main and the kids category.
   */
  readonly homePageOrder: number;
  readonly featured: boolean;
  /** groups only */
  readonly kind?: GroupKind;
}

export interface Programme {
  readonly id: number;
  readonly nameInRoman: string;
  readonly nameInNative: string;
  readonly description: string;
  readonly createdDate: number;
  readonly featured: boolean;
  /** the group whose items the programme collects (0: none) */
  readonly groupId: number;
}

/**
 * The form in which a ChannelPlan is handed out. A 0 in short_id, activity_id, speeches_id or
 * program_id means that the channel has none.
 */
export interface FeatureChannel {
  readonly channel_id: number;
  readonly channel_name: string;
  readonly category_id: number;
  readonly category_delete: readonly number[];
  readonly program_id: number;
  readonly program_delete: readonly number[];
  readonly short_id: number;
  readonly activity_id: number;
  readonly speeches_id: number;
  readonly order: number;
}

export interface HomeLayout {
  readonly app_name: string;
  readonly version: string;
  readonly screen_order: readonly string[];
  /** banner picture numbers on the image host */
  readonly banners: readonly number[];
}

/**
 * The finished result of buildCatalogue. byId holds the very objects of items, not copies, and
 * categories mixes both levels in one flat list.
 */
export interface Catalogue {
  /** newest first */
  readonly items: readonly MediaItem[];
  readonly byId: ReadonlyMap<number, MediaItem>;
  readonly categories: readonly Category[];
  readonly programmes: readonly Programme[];
  readonly channels: readonly FeatureChannel[];
  readonly layout: HomeLayout;
}

/**
 * Another seed gives other titles, times, sources and ids, while groups, channels and the number
 * of items stay the same.
 */
export const DEFAULT_SEED = 20_251_130;

/** The main channel's category and its groups, as the home screen asks for them. */
export const MAIN_CATEGORY = 1;
/**
 * This group and the next are the only groups marked as featured among the categories.
 */
const SPEECHES_GROUP = 10;
const VARSELLA_GROUP = 11;
export const SHORTS_GROUP = 16;
export const KIDS_CATEGORY = 19;
export const KIDS_GROUP = 378;

/** The newest upload; every creation time lies in the three years before it. */
const CATALOGUE_END = Date.UTC(2025, 10, 30, 18, 0, 0);
/**
 * Counts 1,095 days and no leap day, so the span starts on 1 December 2022.
 */
const THREE_YEARS = 3 * 365 * 24 * 3600 * 1000;

/**
 * bangla is optional; without it a Bangla draw for the topic turns into an Urdu item.
 */
interface Topic {
  readonly roman: string;
  readonly urdu: string;
  readonly english: string;
  readonly bangla?: string;
}

/**
 * Shared by speeches and shorts, and also the source of the "See also" title in descriptions. The
 * length matters as well as the content: 24 entries mean that part numbers start at episode 25.
 * Only the first six have a Bangla title, and no other topic list has one, so all Bangla items
 * come from these six.
 */
const TOPICS: readonly Topic[] = [
  {
    roman: "Sabr ki Fazilat",
    urdu: "صبر کی فضیلت",
    english: "The Virtue of Patience",
    bangla: "ধৈর্যের ফজিলত",
  },
  {
    roman: "Namaz ki Ahmiyat",
    urdu: "نماز کی اہمیت",
    english: "The Importance of Prayer",
    bangla: "নামাজের গুরুত্ব",
  },
  {
    roman: "Walidain ke Huqooq",
    urdu: "والدین کے حقوق",
    english: "The Rights of Parents",
    bangla: "পিতামাতার অধিকার",
  },
  {
    roman: "Sachai ki Barkat",
    urdu: "سچائی کی برکت",
    english: "The Blessing of Truthfulness",
    bangla: "সত্যের বরকত",
  },
  { roman: "Roze ke Fazail", urdu: "روزے کے فضائل", english: "The Merits of Fasting", bangla: "রোজার ফজিলত" },
  {
    roman: "Ilm ki Fazilat",
    urdu: "علم کی فضیلت",
    english: "The Excellence of Knowledge",
    bangla: "জ্ঞানের মর্যাদা",
  },
  { roman: "Tauba ka Darwaza", urdu: "توبہ کا دروازہ", english: "The Door of Repentance" },
  { roman: "Shukr Guzari", urdu: "شکر گزاری", english: "Gratitude" },
  { roman: "Padosi ke Huqooq", urdu: "پڑوسی کے حقوق", english: "The Rights of Neighbours" },
  { roman: "Akhlaq-e-Hasna", urdu: "اخلاقِ حسنہ", english: "Good Character" },
  { roman: "Zakat ka Nizam", urdu: "زکوٰۃ کا نظام", english: "The System of Zakat" },
  { roman: "Hajj ka Safar", urdu: "حج کا سفر", english: "The Journey of Hajj" },
  { roman: "Maut ki Yaad", urdu: "موت کی یاد", english: "Remembering Death" },
  { roman: "Qabr ki Pehli Raat", urdu: "قبر کی پہلی رات", english: "The First Night of the Grave" },
  { roman: "Jannat ki Nematein", urdu: "جنت کی نعمتیں", english: "The Gifts of Paradise" },
  { roman: "Ghussa aur Uska Ilaj", urdu: "غصہ اور اس کا علاج", english: "Anger and Its Cure" },
  { roman: "Hasad se Bachiye", urdu: "حسد سے بچیے", english: "Beware of Envy" },
  { roman: "Waqt ki Qadr", urdu: "وقت کی قدر", english: "The Value of Time" },
  { roman: "Rizq-e-Halal", urdu: "رزقِ حلال", english: "Lawful Earnings" },
  { roman: "Nikah ki Sunnatein", urdu: "نکاح کی سنتیں", english: "The Traditions of Marriage" },
  { roman: "Sila Rehmi", urdu: "صلہ رحمی", english: "Kindness to Relatives" },
  { roman: "Masjid ke Adab", urdu: "مسجد کے آداب", english: "The Etiquette of the Mosque" },
  { roman: "Durood Shareef ki Barkatein", urdu: "درود شریف کی برکتیں", english: "The Blessings of Durood" },
  { roman: "Aulad ki Tarbiyat", urdu: "اولاد کی تربیت", english: "Raising Children" },
];

const QUESTIONS: readonly Topic[] = [
  { roman: "Namaz ke Masail", urdu: "نماز کے مسائل", english: "Questions about Prayer" },
  { roman: "Wuzu ke Masail", urdu: "وضو کے مسائل", english: "Questions about Ablution" },
  { roman: "Zakat kis par Farz hai", urdu: "زکوٰۃ کس پر فرض ہے؟", english: "Who Must Pay Zakat" },
  { roman: "Roze ki Halat mein Dawa", urdu: "روزے کی حالت میں دوا", english: "Medicine While Fasting" },
  { roman: "Karobar mein Sood", urdu: "کاروبار میں سود", english: "Interest in Business" },
  { roman: "Qurbani ke Janwar", urdu: "قربانی کے جانور", english: "Animals for Sacrifice" },
  { roman: "Safar ki Namaz", urdu: "سفر کی نماز", english: "Prayer While Travelling" },
  { roman: "Miras ki Taqseem", urdu: "میراث کی تقسیم", english: "Dividing an Inheritance" },
  { roman: "Qasam ka Kaffara", urdu: "قسم کا کفارہ", english: "Atonement for an Oath" },
  { roman: "Jumma ke Ahkam", urdu: "جمعہ کے احکام", english: "Rules of the Friday Prayer" },
];

const NAATS: readonly Topic[] = [
  { roman: "Madine ki Galiyan", urdu: "مدینے کی گلیاں", english: "The Streets of Madinah" },
  { roman: "Ya Rasool Allah", urdu: "یا رسول اللہ", english: "O Messenger of Allah" },
  { roman: "Sarkar ki Aamad", urdu: "سرکار کی آمد", english: "The Arrival of the Beloved" },
  { roman: "Noor Wala Aaya", urdu: "نور والا آیا", english: "The Bearer of Light Has Come" },
  { roman: "Gumbad-e-Khazra", urdu: "گنبدِ خضریٰ", english: "The Green Dome" },
  { roman: "Mustafa Jaan-e-Rehmat", urdu: "مصطفیٰ جانِ رحمت", english: "The Soul of Mercy" },
];

/**
 * Used for both lessons and recitations; the title prefix tells them apart.
 */
const SURAHS: readonly Topic[] = [
  { roman: "Surah Al-Fatiha", urdu: "سورۃ الفاتحہ", english: "Surah Al-Fatiha" },
  { roman: "Surah Al-Baqarah", urdu: "سورۃ البقرہ", english: "Surah Al-Baqarah" },
  { roman: "Surah Yaseen", urdu: "سورۃ یٰسین", english: "Surah Yaseen" },
  { roman: "Surah Al-Kahf", urdu: "سورۃ الکہف", english: "Surah Al-Kahf" },
  { roman: "Surah Ar-Rahman", urdu: "سورۃ الرحمٰن", english: "Surah Ar-Rahman" },
  { roman: "Surah Al-Mulk", urdu: "سورۃ الملک", english: "Surah Al-Mulk" },
  { roman: "Surah Maryam", urdu: "سورۃ مریم", english: "Surah Maryam" },
  { roman: "Surah Yusuf", urdu: "سورۃ یوسف", english: "Surah Yusuf" },
];

/**
 * Used for both groups of the kids category.
 */
const KIDS_TOPICS: readonly Topic[] = [
  { roman: "Sach Bolna", urdu: "سچ بولنا", english: "Telling the Truth" },
  { roman: "Walidain ka Adab", urdu: "والدین کا ادب", english: "Respecting Parents" },
  { roman: "Safai Nisf Iman", urdu: "صفائی نصف ایمان", english: "Cleanliness Is Half of Faith" },
  { roman: "Dosti ki Kahani", urdu: "دوستی کی کہانی", english: "A Story of Friendship" },
  { roman: "Jannat ke Phool", urdu: "جنت کے پھول", english: "Flowers of Paradise" },
  { roman: "Chhota Musafir", urdu: "چھوٹا مسافر", english: "The Little Traveller" },
];

const ACTIVITIES: readonly Topic[] = [
  { roman: "Shajarkari Muhim", urdu: "شجرکاری مہم", english: "Tree Planting Drive" },
  { roman: "Khoon ka Atiya", urdu: "خون کا عطیہ", english: "Blood Donation Camp" },
  { roman: "Ration ki Taqseem", urdu: "راشن کی تقسیم", english: "Food Ration Distribution" },
  { roman: "Takmeel-e-Hifz", urdu: "تکمیلِ حفظ", english: "Quran Memorisation Graduation" },
  { roman: "Sailab Zadgan ki Imdad", urdu: "سیلاب زدگان کی امداد", english: "Flood Relief" },
  { roman: "Hospital ka Daura", urdu: "ہسپتال کا دورہ", english: "Hospital Visit" },
];

const CITIES = [
  "Lahore",
  "Karachi",
  "Multan",
  "Faisalabad",
  "Peshawar",
  "Quetta",
  "Hyderabad",
  "Sialkot",
  "Dhaka",
  "Chittagong",
  "Manchester",
  "Birmingham",
];
/**
 * Activity descriptions name only a city, but a venue is drawn for them too.
 */
const VENUES = [
  "weekly gathering",
  "study circle",
  "Friday congregation",
  "evening class",
  "annual convention",
];

/** Title prefix (Roman, Urdu, English, Bangla) and the topic list of each group kind. */
const KIND_TITLES: Record<GroupKind, { prefix: [string, string, string, string]; topics: readonly Topic[] }> =
  {
    speech: { prefix: ["Bayan", "بیان", "Speech", "বয়ান"], topics: TOPICS },
    varsella: {
      prefix: ["Orvanta Varsella", "سوال و جواب", "Questions and Answers", "প্রশ্নোত্তর"],
      topics: QUESTIONS,
    },
    naat: { prefix: ["Naat", "نعت", "Naat", "নাত"], topics: NAATS },
    dars: { prefix: ["Dars-e-Quran", "درسِ قرآن", "Quran Lesson", "কুরআনের দরস"], topics: SURAHS },
    tilawat: { prefix: ["Tilawat", "تلاوت", "Recitation", "তিলাওয়াত"], topics: SURAHS },
    short: { prefix: ["Short", "مختصر", "Short", "সংক্ষিপ্ত"], topics: TOPICS },
    kids: { prefix: ["Kids", "بچوں کے لیے", "Kids", "শিশুদের জন্য"], topics: KIDS_TOPICS },
    nasheed: { prefix: ["Kids Nasheed", "بچوں کی نظم", "Kids Nasheed", "শিশুদের নাশিদ"], topics: KIDS_TOPICS },
    activity: { prefix: ["Activity", "سرگرمی", "Activity", "কার্যক্রম"], topics: ACTIVITIES },
  };

/** Play length in seconds, by kind: [min, max]. */
const DURATIONS: Record<GroupKind, [number, number]> = {
  speech: [20 * 60, 95 * 60],
  varsella: [30 * 60, 130 * 60],
  naat: [4 * 60, 12 * 60],
  dars: [25 * 60, 60 * 60],
  tilawat: [5 * 60, 35 * 60],
  short: [15, 59],
  kids: [3 * 60, 15 * 60],
  nasheed: [2 * 60, 6 * 60],
  activity: [2 * 60, 10 * 60],
};

/**
 * Files for every kind except shorts, which pick from the portrait list below. Several items share
 * one file.
 */
const LANDSCAPE_FILES = ["clip-1.mp4", "clip-2.mp4", "clip-3.webm", "clip-4.webm"];
const PORTRAIT_FILES = ["short-1.mp4", "short-2.webm"];
/** the file of every featured item that has one: 20 s, long enough to leave partway and come back to */
const FEATURED_FILE = "long-1.mp4";
/**
 * 64 characters that need no escaping in a link; an id is 11 of them.
 */
const YOUTUBE_ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_";

/**
 * One group and the number of items to generate for it. Its kind picks the titles and durations,
 * and its id and category are copied into each item.
 */
interface GroupPlan {
  readonly category: number;
  readonly id: number;
  readonly name: string;
  readonly folder: string;
  readonly kind: GroupKind;
  readonly count: number;
  /** channel name put in front of the titles of a featured channel's groups */
  readonly channel?: string;
}

/**
 * program must be the id of an entry in PROGRAMME_PLANS, or 0 for a channel without one.
 */
interface ChannelPlan {
  readonly channel_id: number;
  readonly name: string;
  readonly category: number;
  readonly short: number;
  readonly speeches: number;
  readonly activity: number;
  readonly program: number;
  readonly categoryDelete: number[];
  readonly programDelete: number[];
}

/** The featured channels; a group id of 0 means the channel has no such group. */
const CHANNEL_PLANS: readonly ChannelPlan[] = [
  {
    channel_id: 1,
    name: "Faizan-e-Ilm",
    category: 30,
    short: 301,
    speeches: 302,
    activity: 303,
    program: 503,
    categoryDelete: [],
    programDelete: [],
  },
  {
    channel_id: 2,
    name: "Noor-e-Hidayat",
    category: 31,
    short: 311,
    speeches: 312,
    activity: 313,
    program: 506,
    categoryDelete: [4],
    programDelete: [],
  },
  {
    channel_id: 3,
    name: "Roshan Raah",
    category: 32,
    short: 321,
    speeches: 322,
    activity: 0,
    program: 509,
    categoryDelete: [],
    programDelete: [7, 9],
  },
  {
    channel_id: 4,
    name: "Bazm-e-Naat",
    category: 33,
    short: 331,
    speeches: 0,
    activity: 333,
    program: 504,
    categoryDelete: [],
    programDelete: [],
  },
  {
    channel_id: 5,
    name: "Ilm ki Baatein",
    category: 34,
    short: 0,
    speeches: 342,
    activity: 343,
    program: 508,
    categoryDelete: [2, 3],
    programDelete: [],
  },
  {
    channel_id: 6,
    name: "Khidmat-e-Khalq",
    category: 35,
    short: 351,
    speeches: 0,
    activity: 353,
    program: 0,
    categoryDelete: [],
    programDelete: [],
  },
];

/**
 * Lists every group that gets items: 505 items in the fixed groups and 202 in those of the
 * featured channels, 707 in all. The order of the list is the order in which items are drawn and
 * also sets each group's showOrder, so moving an entry changes the generated items.
 */
function groupPlans(): GroupPlan[] {
  const plans: GroupPlan[] = [
    {
      category: MAIN_CATEGORY,
      id: SPEECHES_GROUP,
      name: "Speeches",
      folder: "speeches",
      kind: "speech",
      count: 140,
    },
    {
      category: MAIN_CATEGORY,
      id: VARSELLA_GROUP,
      name: "Orvanta Varsella",
      folder: "varsella",
      kind: "varsella",
      count: 90,
    },
    { category: MAIN_CATEGORY, id: 12, name: "Naat", folder: "naat", kind: "naat", count: 50 },
    { category: MAIN_CATEGORY, id: 13, name: "Dars-e-Quran", folder: "dars", kind: "dars", count: 50 },
    { category: MAIN_CATEGORY, id: 14, name: "Tilawat", folder: "tilawat", kind: "tilawat", count: 30 },
    { category: MAIN_CATEGORY, id: SHORTS_GROUP, name: "Shorts", folder: "shorts", kind: "short", count: 80 },
    { category: KIDS_CATEGORY, id: KIDS_GROUP, name: "Kids Videos", folder: "kids", kind: "kids", count: 45 },
    {
      category: KIDS_CATEGORY,
      id: 379,
      name: "Kids Nasheed",
      folder: "kids_nasheed",
      kind: "nasheed",
      count: 20,
    },
  ];
  for (const channel of CHANNEL_PLANS) {
    // Each run of characters other than a to z becomes one underscore: "Faizan-e-Ilm" gives
    // "faizan_e_ilm". buildCatalogue forms the channel's own folder in the same way, so the two
    // expressions have to stay alike.
    const folder = channel.name.toLowerCase().replace(/[^a-z]+/g, "_");
    // Without this check a channel lacking the group would get items under group id 0.
    if (channel.short > 0)
      plans.push({
        category: channel.category,
        id: channel.short,
        name: `${channel.name} Shorts`,
        folder: `${folder}_shorts`,
        kind: "short",
        count: 14,
        channel: channel.name,
      });
    if (channel.speeches > 0)
      plans.push({
        category: channel.category,
        id: channel.speeches,
        name: `${channel.name} Speeches`,
        folder: `${folder}_speeches`,
        kind: "speech",
        count: 18,
        channel: channel.name,
      });
    if (channel.activity > 0)
      plans.push({
        category: channel.category,
        id: channel.activity,
        name: `${channel.name} Activities`,
        folder: `${folder}_activities`,
        kind: "activity",
        count: 12,
        channel: channel.name,
      });
  }
  return plans;
}

/**
 * The order matters: the first four entries are the featured ones, and creation dates rise from
 * entry to entry. Several programmes may name the same group and then share its items between
 * them. Entry 512 has group 0 and so stays without episodes.
 */
const PROGRAMME_PLANS: readonly Omit<Programme, "createdDate" | "featured">[] = [
  {
    id: 501,
    nameInRoman: "Faizan-e-Quran",
    nameInNative: "فیضانِ قرآن",
    description: "Weekly lessons on the meaning of the Quran.",
    groupId: 13,
  },
  {
    id: 502,
    nameInRoman: "Orvanta Varsella Live",
    nameInNative: "سوال و جواب لائیو",
    description: "Viewers' questions answered live on air.",
    groupId: VARSELLA_GROUP,
  },
  {
    id: 503,
    nameInRoman: "Sunnaton Bhara Bayan",
    nameInNative: "سنتوں بھرا بیان",
    description: "The weekly speech of the Thursday gathering.",
    groupId: SPEECHES_GROUP,
  },
  {
    id: 504,
    nameInRoman: "Mehfil-e-Naat",
    nameInNative: "محفلِ نعت",
    description: "An evening of devotional poetry.",
    groupId: 12,
  },
  {
    id: 505,
    nameInRoman: "Bachon ki Duniya",
    nameInNative: "بچوں کی دنیا",
    description: "Stories and lessons for children.",
    groupId: KIDS_GROUP,
  },
  {
    id: 506,
    nameInRoman: "Roshan Sitare",
    nameInNative: "روشن ستارے",
    description: "Lives of the righteous, told in short talks.",
    groupId: SPEECHES_GROUP,
  },
  {
    id: 507,
    nameInRoman: "Tilawat-e-Quran",
    nameInNative: "تلاوتِ قرآن",
    description: "Recitation of the Quran.",
    groupId: 14,
  },
  {
    id: 508,
    nameInRoman: "Ilm-o-Hikmat",
    nameInNative: "علم و حکمت",
    description: "Knowledge and wisdom for daily life.",
    groupId: SPEECHES_GROUP,
  },
  {
    id: 509,
    nameInRoman: "Fikr-e-Akhirat",
    nameInNative: "فکرِ آخرت",
    description: "Reminders of the hereafter.",
    groupId: SPEECHES_GROUP,
  },
  {
    id: 510,
    nameInRoman: "Ahkam-e-Shariat",
    nameInNative: "احکامِ شریعت",
    description: "Rulings explained, one question at a time.",
    groupId: VARSELLA_GROUP,
  },
  {
    id: 511,
    nameInRoman: "Qasas-ul-Anbiya",
    nameInNative: "قصص الانبیاء",
    description: "Stories of the prophets for young viewers.",
    groupId: 379,
  },
  {
    id: 512,
    nameInRoman: "Islahi Majlis",
    nameInNative: "اصلاحی مجلس",
    description: "A new programme; its first episodes are coming soon.",
    groupId: 0,
  },
];

const HOME_SCREEN_ORDER = [
  "FEATURED_VIDEO",
  "NEW_ARRIVAL",
  "CHANNEL",
  "SPEECHES",
  "ORVANTA_VARSELLA",
  "SHORT_CLIP",
  "PROGRAM",
  "KIDS",
  "WATCHED",
] as const;

/** Display text of a play length: "m:ss" under an hour, "h:mm:ss" from an hour. */
export function durationText(seconds: number): string {
  // Expects whole seconds that are not negative; a fraction would show up in the last part. For
  // 3725 the hours are 1, the remaining 125 seconds give 2 minutes, and 5 seconds are left:
  // "1:02:05".
  const h = Math.floor(seconds / 3600);
  const m = Math.floor((seconds % 3600) / 60);
  const s = seconds % 60;
  const ss = String(s).padStart(2, "0");
  // Minutes are padded only behind an hour, so 125 gives "2:05" and not "02:05".
  return h > 0 ? `${h}:${String(m).padStart(2, "0")}:${ss}` : `${m}:${ss}`;
}

/**
 * Gives 12% English, 7% Bangla (from 0.12 up to 0.19) and 81% Urdu. The three kinds that are
 * always Urdu return before the draw and so use up no random number.
 */
function pickLanguage(rng: Prng, kind: GroupKind): Language {
  if (kind === "tilawat" || kind === "kids" || kind === "nasheed") return "ur";
  const r = rng.next();
  if (r < 0.12) return "en";
  if (r < 0.19) return "bn";
  return "ur";
}

/**
 * Leaves out the three fields that can be decided only once all drafts are sorted by time.
 */
interface Draft extends Omit<MediaItem, "id" | "programId" | "featured"> {
  readonly sortKey: number;
}

/**
 * Draws one item of the plan's group; episode counts from 1 within the group. The number of draws
 * differs between items, because several of them happen only for certain kinds or after certain
 * outcomes.
 */
function draftItem(rng: Prng, plan: GroupPlan, episode: number): Draft {
  const titles = KIND_TITLES[plan.kind];
  const topicIndex = rng.int(0, titles.topics.length - 1);
  const language = pickLanguage(rng, plan.kind);
  // Bangla titles exist for a few topics only; the others are told in Urdu.
  const topic = titles.topics[topicIndex] as Topic;
  // The draw stays as it was and only its result is replaced, so the titles and the stored
  // language agree.
  const lang: Language = language === "bn" && topic.bangla === undefined ? "ur" : language;
  // The number counts rounds of the topic list's length, not earlier items on the same topic,
  // since the topic itself is drawn at random. With 24 topics episodes 1 to 24 get no suffix,
  // episode 25 gives ceil(25 / 24) = 2 and episode 140 gives 6.
  const part = episode > titles.topics.length ? ` (Part ${Math.ceil(episode / titles.topics.length)})` : "";
  const urduPart = part === "" ? "" : ` (حصہ ${toUrduDigits(Math.ceil(episode / titles.topics.length))})`;
  const lead = plan.channel === undefined ? "" : `${plan.channel} · `;
  const [romanPrefix, urduPrefix, englishPrefix, banglaPrefix] = titles.prefix;
  const nameInRoman =
    lang === "en"
      ? `${lead}${englishPrefix}: ${topic.english}${part}`
      : `${lead}${romanPrefix}: ${topic.roman}${part}`;
  // English items carry their English title in the native field too, so the field is not always in
  // another script.
  const nameInNative =
    lang === "en"
      ? `${englishPrefix}: ${topic.english}${part}`
      : lang === "bn"
        ? `${banglaPrefix}: ${topic.bangla}${part}`
        : `${urduPrefix}: ${topic.urdu}${urduPart}`;
  // These three are drawn for every kind, whether or not the description uses them.
  const related = rng.pick(TOPICS);
  const city = rng.pick(CITIES);
  const venue = rng.pick(VENUES);
  const description =
    plan.kind === "activity"
      ? `${topic.english} organised by ${plan.channel ?? "the channel"} volunteers in ${city}.`
      : `${topic.english}. Recorded at the ${city} ${venue}. See also: ${related.roman}.`;
  const [minDuration, maxDuration] = DURATIONS[plan.kind];
  const durationSeconds = rng.int(minDuration, maxDuration);
  // The time does not depend on the episode, so a higher part number can belong to an older item.
  const createdOn = CATALOGUE_END - Math.floor(rng.next() * THREE_YEARS);
  const short = plan.kind === "short";

  // Shorts lean towards direct files and other items towards YouTube. The three sources are drawn
  // independently, so an item may end up with all of them or none.
  let youtube = rng.chance(short ? 0.45 : 0.78);
  // For shorts the && stops before the draw, so they are never embedded.
  const embedded = !short && rng.chance(0.5);
  let file = rng.chance(short ? 0.8 : 0.4);
  // Keeps every item playable. All draws fail for about 0.55 × 0.2 = 11% of shorts, which then get
  // a file, and for about 0.22 × 0.5 × 0.6 = 6.6% of the others, which then go to YouTube.
  if (!youtube && !embedded && !file) {
    if (short) file = true;
    else youtube = true;
  }
  const youtubeId = youtube ? rng.word(YOUTUBE_ALPHABET, 11) : "";
  // Shorts always use the short form. The field is filled even when youtubeId is empty, so check
  // the id before using it.
  const youtubeForm = short || rng.chance(0.3) ? "short" : "watch";
  const mediaFile = file ? rng.pick(short ? PORTRAIT_FILES : LANDSCAPE_FILES) : "";
  // Kinds outside the list skip the draw.
  const withAudio = ["speech", "varsella", "naat", "dars", "tilawat"].includes(plan.kind) && rng.chance(0.35);

  // The draws inside this object run from top to bottom, so moving publishDate, recommended,
  // fileSize or baseViews past one another changes the generated values. 600 kbit/s are 75,000
  // bytes a second: a 60-second item has 4,500,000 bytes plus less than one more second's worth.
  return {
    categoryId: plan.category,
    groupId: plan.id,
    nameInRoman,
    nameInNative,
    description,
    language: lang,
    durationSeconds,
    createdOn,
    publishDate: createdOn + rng.int(1, 48) * 3600 * 1000,
    youtubeId,
    youtubeForm,
    embedded,
    mediaFile,
    audioFile: withAudio ? "tone-1.m4a" : "",
    recommended: rng.chance(0.1),
    mediaType: short ? "Shorts" : plan.kind === "activity" ? "Activity" : "Video",
    // about 600 kbit/s of upload
    fileSize: durationSeconds * 75_000 + rng.int(0, 74_999),
    baseViews: rng.int(short ? 200 : 50, short ? 90_000 : 40_000),
    sortKey: createdOn,
  };
}

/**
 * The Urdu digits lie in sequence from U+06F0, so adding the digit's value finds the right one: 12
 * becomes "۱۲".
 */
function toUrduDigits(n: number): string {
  return String(n).replace(/[0-9]/g, (d) => String.fromCharCode(0x06f0 + Number(d)));
}

/** Builds the whole catalogue from `seed`; the same seed gives an equal catalogue. */
export function buildCatalogue(seed: number = DEFAULT_SEED): Catalogue {
  // The only generator of the run; every later step continues its sequence.
  const rng = new Prng(seed);
  const plans = groupPlans();

  const drafts: Draft[] = [];
  for (const plan of plans)
    for (let episode = 1; episode <= plan.count; episode++) drafts.push(draftItem(rng, plan, episode));

  // Ids follow upload order, as a library's row ids do; lists show the newest first.
  drafts.sort((a, b) => a.sortKey - b.sortKey);
  // Maps a group id to the programmes that collect it, in table order: group 10 gives 503, 506,
  // 508 and 509. Shorts and the featured channels' groups have no entry.
  const programmesByGroup = new Map<number, number[]>();
  for (const programme of PROGRAMME_PLANS) {
    if (programme.groupId === 0) continue;
    programmesByGroup.set(programme.groupId, [
      ...(programmesByGroup.get(programme.groupId) ?? []),
      programme.id,
    ]);
  }
  // The index here is the position by upload time, because the drafts have just been sorted oldest
  // first. Mapping before the sort would break the rule that ids rise with time.
  const chronological: MediaItem[] = drafts.map((draft, index) => {
    // Takes the helper key off, so that it does not show up in the finished items.
    const { sortKey: _sortKey, ...rest } = draft;
    const candidates = programmesByGroup.get(draft.groupId);
    // Where a group has programmes, about 60% of its items join one of them. Groups without any
    // make no draw here.
    const programId = candidates !== undefined && rng.chance(0.6) ? rng.pick(candidates) : 0;
    // Every position owns three numbers and takes one of them: position 0 gets 10001 to 10003 and
    // position 1 gets 10004 to 10006. Ids therefore have gaps but can neither collide nor fall out
    // of order. An offset above 2 would break this.
    return { ...rest, id: 10_001 + index * 3 + rng.int(0, 2), programId, featured: false };
  });

  // The featured row: sixteen recent items that play on YouTube, from the main channel.
  const featuredIds = new Set(
    chronological
      .filter(
        (item) => item.youtubeId !== "" && item.categoryId === MAIN_CATEGORY && item.groupId !== SHORTS_GROUP,
      )
      .slice(-60)
      .filter(() => rng.chance(0.3))
      .slice(-16)
      .map((item) => item.id),
  );
  // featuredIds was filled from the newest 60 suitable items, each kept with a chance of 0.3; that
  // is about 18, cut to the newest 16, and an unlucky seed can leave fewer. A featured item gets
  // the long file only in place of a file it already had. The new list is reversed last, since
  // everything before relies on oldest first.
  const items = chronological
    .map((item) =>
      featuredIds.has(item.id)
        ? { ...item, featured: true, mediaFile: item.mediaFile === "" ? "" : FEATURED_FILE }
        : item,
    )
    .reverse();

  // Starts with the two fixed top-level categories; the featured channels' categories are added
  // behind them.
  const categories: Category[] = [
    {
      id: MAIN_CATEGORY,
      mediaType: "Orvanta Channel",
      ftpFolderName: "orvanta",
      parentId: 0,
      showOrder: 1,
      homePageOrder: 1,
      featured: true,
    },
    {
      id: KIDS_CATEGORY,
      mediaType: "Kids",
      ftpFolderName: "kids",
      parentId: 0,
      showOrder: 2,
      homePageOrder: 8,
      featured: true,
    },
  ];
  for (const [index, channel] of CHANNEL_PLANS.entries()) {
    // The fixed categories take places 1 and 2, so the channels fill 3 to 8.
    categories.push({
      id: channel.category,
      mediaType: channel.name,
      ftpFolderName: channel.name.toLowerCase().replace(/[^a-z]+/g, "_"),
      parentId: 0,
      showOrder: 3 + index,
      homePageOrder: 0,
      featured: false,
    });
  }
  // Builds the flat list with each category directly followed by its groups. Iterating over
  // categories while pushing to a second list keeps the groups themselves from being visited as
  // parents.
  const withGroups: Category[] = [];
  for (const category of categories) {
    withGroups.push(category);
    const groups = plans.filter((plan) => plan.category === category.id);
    for (const [index, plan] of groups.entries()) {
      // kind is set only here, which together with parentId tells a group from a category.
      withGroups.push({
        id: plan.id,
        mediaType: plan.name,
        ftpFolderName: plan.folder,
        parentId: category.id,
        showOrder: index + 1,
        homePageOrder: 0,
        featured: plan.id === SPEECHES_GROUP || plan.id === VARSELLA_GROUP,
        kind: plan.kind,
      });
    }
  }

  // Entries lie 40 days apart and in table order: with 12 of them the first is dated 12 × 40 = 480
  // days before the newest possible upload and the last 40 days before it.
  const programmes: Programme[] = PROGRAMME_PLANS.map((programme, index) => ({
    ...programme,
    createdDate: CATALOGUE_END - (PROGRAMME_PLANS.length - index) * 40 * 24 * 3600 * 1000,
    featured: index < 4,
  }));

  // The two delete lists are passed on as the same arrays that CHANNEL_PLANS holds, so changing
  // them would affect later catalogues.
  const channels: FeatureChannel[] = CHANNEL_PLANS.map((plan, index) => ({
    channel_id: plan.channel_id,
    channel_name: plan.name,
    category_id: plan.category,
    category_delete: plan.categoryDelete,
    program_id: plan.program,
    program_delete: plan.programDelete,
    short_id: plan.short,
    activity_id: plan.activity,
    speeches_id: plan.speeches,
    order: index + 1,
  }));

  // byId is made from the finished items, so a lookup sees the featured flag and the swapped file.
  // categories must be withGroups, as the shorter list has no groups. The screen order is copied,
  // so each catalogue has its own array.
  return {
    items,
    byId: new Map(items.map((item) => [item.id, item])),
    categories: withGroups,
    programmes,
    channels,
    layout: {
      app_name: "Orvanta Channel",
      version: "3",
      screen_order: [...HOME_SCREEN_ORDER],
      banners: [1, 2, 3],
    },
  };
}
