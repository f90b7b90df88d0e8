/**
 * Full-text search over the catalogue: Okapi BM25 per field, the title fields weighted above the
 * description, the field scores summed. Terms are words of either script, compared after case
 * folding and after the Arabic-script letter variants are folded into their Urdu forms, so a
 * keyword typed on an Arabic keyboard finds the Urdu titles.
 */

export interface SearchDocument {
  readonly key: number;
  readonly fields: Readonly<Record<SearchField, string>>;
}

export type SearchField = "roman" | "native" | "description";

export interface SearchHit {
  readonly key: number;
  readonly score: number;
  /** the fields the keyword matched */
  readonly matched: readonly SearchField[];
}

const BOOST: Record<SearchField, number> = { roman: 3, native: 3, description: 1 };
const FIELDS: readonly SearchField[] = ["roman", "native", "description"];
const K1 = 1.2;
const B = 0.75;

const WORD = /[\p{L}\p{N}\p{M}]+/gu;
const LETTER_FOLDS: Record<string, string> = {
  "\u064a": "\u06cc", // Arabic yeh → Farsi yeh
  "\u0649": "\u06cc", // alef maksura → Farsi yeh
  "\u0643": "\u06a9", // Arabic kaf → keheh
  "\u0647": "\u06c1", // heh → heh goal
  "\u0629": "\u06c3", // teh marbuta → teh marbuta goal
};

/** The search terms of a text, in order. */
export function tokenize(text: string): string[] {
  const terms: string[] = [];
  for (const match of text.normalize("NFKC").matchAll(WORD)) {
    const term = foldTerm(match[0]);
    if (term !== "") terms.push(term);
  }
  return terms;
}

function foldTerm(word: string): string {
  let out = "";
  for (const ch of word.toLowerCase().normalize("NFD")) {
    if (/\p{M}/u.test(ch)) continue; // diacritics and vowel marks
    const code = ch.codePointAt(0) ?? 0;
    if (code >= 0x06f0 && code <= 0x06f9) out += String(code - 0x06f0);
    else if (code >= 0x0660 && code <= 0x0669) out += String(code - 0x0660);
    else out += LETTER_FOLDS[ch] ?? ch;
  }
  return out.normalize("NFC");
}

interface FieldPostings {
  /** term → (document index → term frequency) */
  readonly postings: Map<string, Map<number, number>>;
  readonly lengths: number[];
  readonly averageLength: number;
}

export class SearchIndex {
  private readonly _documents: readonly SearchDocument[];
  private readonly _fields: Record<SearchField, FieldPostings>;

  constructor(documents: readonly SearchDocument[]) {
    this._documents = documents;
    this._fields = {
      roman: this._indexField("roman"),
      native: this._indexField("native"),
      description: this._indexField("description"),
    };
  }

  private _indexField(field: SearchField): FieldPostings {
    const postings = new Map<string, Map<number, number>>();
    const lengths: number[] = [];
    this._documents.forEach((document, index) => {
      const terms = tokenize(document.fields[field]);
      lengths.push(terms.length);
      for (const term of terms) {
        let docs = postings.get(term);
        if (docs === undefined) {
          docs = new Map();
          postings.set(term, docs);
        }
        docs.set(index, (docs.get(index) ?? 0) + 1);
      }
    });
    const total = lengths.reduce((a, b) => a + b, 0);
    return { postings, lengths, averageLength: lengths.length > 0 ? total / lengths.length : 0 };
  }

  /**
   * Every document matching at least one term of `keyword` (and passing `accept`), best first;
   * equal scores keep the newer (higher) key first.
   */
  search(keyword: string, accept: (key: number) => boolean = () => true): SearchHit[] {
    const terms = [...new Set(tokenize(keyword))];
    const count = this._documents.length;
    const scores = new Map<number, { score: number; matched: Set<SearchField> }>();
    for (const field of FIELDS) {
      const { postings, lengths, averageLength } = this._fields[field];
      for (const term of terms) {
        const docs = postings.get(term);
        if (docs === undefined) continue;
        const idf = Math.log(1 + (count - docs.size + 0.5) / (docs.size + 0.5));
        for (const [index, frequency] of docs) {
          const length = lengths[index] ?? 0;
          const norm = frequency + K1 * (1 - B + (B * length) / (averageLength || 1));
          const part = BOOST[field] * idf * ((frequency * (K1 + 1)) / norm);
          const entry = scores.get(index) ?? { score: 0, matched: new Set<SearchField>() };
          entry.score += part;
          entry.matched.add(field);
          scores.set(index, entry);
        }
      }
    }
    const hits: SearchHit[] = [];
    for (const [index, { score, matched }] of scores) {
      const document = this._documents[index];
      if (document === undefined || !accept(document.key)) continue;
      hits.push({
        key: document.key,
        score: Math.round(score * 1e6) / 1e6,
        matched: FIELDS.filter((f) => matched.has(f)),
      });
    }
    hits.sort((a, b) => b.score - a.score || b.key - a.key);
    return hits;
  }
}

/** `text` with every word that matches a term of `keyword` wrapped in <em>…</em>. */
export function highlight(text: string, keyword: string): string {
  const terms = new Set(tokenize(keyword));
  return text
    .normalize("NFKC")
    .replace(WORD, (word) => (terms.has(foldTerm(word)) ? `<em>${word}</em>` : word));
}
