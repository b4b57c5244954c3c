// The shape of the sample site's seed content.

export interface SeedQuote {
  /** The quotation, exact wording, plain text (typographic apostrophes and quotes allowed). */
  text: string;
  /** The author's usual name, e.g. "Victor Hugo". */
  author: string;
  /** The work it comes from, when known for sure, e.g. "Les Misérables" (1862). */
  work?: string;
  /** One of the category names of `categories`. */
  category: string;
  /** Slugs of the themes it belongs to (zero or more). */
  themes?: string[];
}

export interface SeedCategory {
  name: string;
  slug: string;
  description: string;
}

export interface SeedTheme {
  slug: string;
  title: string;
  desc: string;
  /** Six hexadecimal digits, no '#'. */
  color: string;
}

export interface SeedMember {
  username: string;
  email: string;
  /** Profile: name, bio, place, age. */
  name: string;
  bio: string;
  place: string;
  age: number;
}

export interface SeedComment {
  /** Index into `quotes`. */
  quote: number;
  /** A username of `members`. */
  author: string;
  text: string;
  /** Days before the seeding day. */
  daysAgo: number;
}

export interface SeedRecommendation {
  /** Index into `quotes`. */
  quote: number;
  title: string;
  description: string;
  price: string;
}

export interface SeedPage {
  id: number;
  title: string;
  /** HTML: paragraphs, headings, lists, links. */
  content: string;
}
