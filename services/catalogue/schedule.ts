/**
 * The day's broadcast schedule of each language channel, computed from the clock: the day is the
 * channel's own calendar day, every entry carries its start time in Pakistan and in United
 * Kingdom time, and the entry on air at the given moment is flagged "on".
 */

export type ScheduleLanguage = "ur" | "en" | "bn";

/**
 * Holds clock minutes only, no date, so the same slots serve every day and all three languages.
 */
interface Slot {
  /** minutes after the channel's local midnight */
  readonly start: number;
  readonly names: Readonly<Record<ScheduleLanguage, string>>;
  readonly repeat: boolean;
}

/**
 * DAY refers to these entries by key. The keys are typed as an open string record, so the compiler
 * does not check them: a key used in DAY has to exist here.
 */
const PROGRAMMES: Record<string, Readonly<Record<ScheduleLanguage, string>>> = {
  tilawat: { ur: "Tilawat-e-Quran", en: "Recitation of the Quran", bn: "কুরআন তিলাওয়াত" },
  dars: { ur: "Dars-e-Quran", en: "Quran Lesson", bn: "কুরআনের দরস" },
  naat: { ur: "Mehfil-e-Naat", en: "Devotional Poetry", bn: "নাত মাহফিল" },
  varsella: { ur: "Orvanta Varsella", en: "Orvanta Varsella in English", bn: "প্রশ্নোত্তর পর্ব" },
  bayan: { ur: "Sunnaton Bhara Bayan", en: "The Weekly Speech", bn: "সাপ্তাহিক বয়ান" },
  kids: { ur: "Bachon ki Duniya", en: "Kids' Corner", bn: "শিশুদের আসর" },
  sitare: { ur: "Roshan Sitare", en: "Shining Stars", bn: "উজ্জ্বল নক্ষত্র" },
  hikmat: { ur: "Ilm-o-Hikmat", en: "Knowledge and Wisdom", bn: "জ্ঞান ও প্রজ্ঞা" },
  akhirat: { ur: "Fikr-e-Akhirat", en: "Thinking of the Hereafter", bn: "আখিরাতের চিন্তা" },
  khidmat: { ur: "Khidmat-e-Khalq", en: "Serving People", bn: "মানবসেবা" },
};

/** [start "hh:mm", programme, repeat] — one day, in the channel's local time. */
const DAY: readonly [string, keyof typeof PROGRAMMES, boolean][] = [
  ["00:00", "bayan", true],
  ["01:30", "naat", true],
  ["02:30", "dars", true],
  ["03:30", "tilawat", false],
  ["04:30", "varsella", true],
  ["06:00", "tilawat", false],
  ["07:00", "dars", false],
  ["08:00", "kids", false],
  ["09:00", "sitare", false],
  ["10:00", "hikmat", false],
  ["11:00", "naat", false],
  ["12:00", "varsella", true],
  ["13:30", "akhirat", false],
  ["14:30", "kids", true],
  ["15:30", "khidmat", false],
  ["16:30", "dars", true],
  ["17:30", "tilawat", false],
  ["18:30", "naat", false],
  ["19:30", "bayan", false],
  ["21:00", "varsella", false],
  ["22:30", "sitare", true],
  ["23:15", "hikmat", true],
];

/**
 * Built once when the module loads, in the order of DAY. That order must stay ascending by start,
 * because the search for the entry on air relies on it.
 */
const SLOTS: readonly Slot[] = DAY.map(([time, key, repeat]) => {
  // "22:30" splits into 22 and 30, which gives a start of 1350.
  const [h, m] = time.split(":").map(Number) as [number, number];
  return { start: h * 60 + m, names: PROGRAMMES[key] as Slot["names"], repeat };
});

/** The calendar each schedule counts its day in. */
const HOME_ZONE: Record<ScheduleLanguage, string> = {
  ur: "Asia/Karachi",
  en: "Europe/London",
  bn: "Asia/Karachi",
};
/**
 * Both zones are printed for each entry whatever the language; HOME_ZONE alone decides which day
 * is shown.
 */
const PK = "Asia/Karachi";
const UK = "Europe/London";

/**
 * A moment as a wall clock in one zone reads it; minutes counts from midnight, 0 to 1439.
 */
interface LocalMoment {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly minutes: number;
}

/**
 * Lets Intl apply the zone's offset and summer time, then reads the numbers back by part type, so
 * the locale's order and separators do not matter. The h23 cycle makes midnight hour 0, not 24,
 * which keeps minutes below 1440.
 */
function localMoment(at: number, timeZone: string): LocalMoment {
  const parts = new Intl.DateTimeFormat("en-GB", {
    timeZone,
    year: "numeric",
    month: "2-digit",
    day: "2-digit",
    hour: "2-digit",
    minute: "2-digit",
    hourCycle: "h23",
  }).formatToParts(new Date(at));
  const get = (type: string) => Number(parts.find((p) => p.type === type)?.value ?? 0);
  return {
    year: get("year"),
    month: get("month"),
    day: get("day"),
    minutes: get("hour") * 60 + get("minute"),
  };
}

/**
 * Two-digit 12-hour text, such as "07:30 PM".
 */
function clockText(at: number, timeZone: string): string {
  return new Intl.DateTimeFormat("en-US", {
    timeZone,
    hour: "2-digit",
    minute: "2-digit",
    hour12: true,
  }).format(new Date(at));
}

/**
 * Uses the Umm al-Qura calendar. The date changes at midnight in the zone, as the formatter knows
 * nothing of sunset.
 */
function islamicDate(at: number, timeZone: string): string {
  const parts = new Intl.DateTimeFormat("en-u-ca-islamic-umalqura", {
    timeZone,
    day: "numeric",
    month: "long",
    year: "numeric",
  }).formatToParts(new Date(at));
  const get = (type: string) => parts.find((p) => p.type === type)?.value ?? "";
  return `${get("day")} ${get("month")} ${get("year")} AH`;
}

function englishDate(at: number, timeZone: string): string {
  return new Intl.DateTimeFormat("en-GB", {
    timeZone,
    day: "numeric",
    month: "long",
    year: "numeric",
  }).format(new Date(at));
}

export interface ScheduleOptions {
  readonly language: ScheduleLanguage;
  /** milliseconds since 1970: the moment the schedule is asked for */
  readonly now: number;
  /** picture address of entry `index` */
  readonly picture: (index: number) => string;
}

/** The schedule document of one language for the day that `now` falls in. */
export function scheduleDocument({ language, now, picture }: ScheduleOptions): Record<string, unknown> {
  const zone = HOME_ZONE[language];
  const local = localMoment(now, zone);
  // The first slot starts at minute 0, so index 0 holds until a later slot has begun.
  let onAir = 0;
  // The last slot already started wins. At 13:10 (790) the 12:00 slot (720) qualifies and the
  // 13:30 one (810) does not, so index 11 is on air.
  SLOTS.forEach((slot, index) => {
    if (slot.start <= local.minutes) onAir = index;
  });
  // Drops seconds and milliseconds, since local.minutes is whole minutes too; otherwise they would
  // carry into each computed start.
  const startOfMinute = now - (now % 60_000);
  const programs = SLOTS.map((slot, index) => {
    // Steps from now by the distance in minutes. At 13:10 the 19:30 slot gives 790 - 1170 = -380,
    // so it lies 380 minutes ahead; earlier slots lie behind.
    const startsAt = startOfMinute - (local.minutes - slot.start) * 60_000;
    return {
      name: slot.names[language],
      link: picture(index),
      timeuk: clockText(startsAt, UK),
      timepk: clockText(startsAt, PK),
      highlight: index === onAir ? "on" : "off",
      highlight_repeat: slot.repeat ? "on" : "off",
    };
  });
  const pad = (n: number) => String(n).padStart(2, "0");
  // The three dates are all read from the same moment in the home zone, so they name the same day.
  return {
    records: programs.length,
    fpcDate: `${local.year}-${pad(local.month)}-${pad(local.day)}`,
    islamicDate: islamicDate(now, zone),
    englishDate: englishDate(now, zone),
    programs,
  };
}
