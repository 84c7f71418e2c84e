import { DAY_MS, chinaWallClock, dayStartMs, isoDate, isoUtc, isoWithOffset } from './calendar';
import type { PriceHistory } from './coins';
import type { JsonMembers } from './json';
import { chance, integerBetween, pick, seeded, type Random } from './random';
import type { RwaSeries } from './rwa';
import {
  STORY_MAKERS,
  TAG_TYPES,
  type Story,
  type StoryInput,
  type StoryText,
  type TagType,
} from './news_stories';
import { slug } from './text_format';

/**
 * The type and time are kept beside the JSON because filtering and sorting need them, while inside
 * the JSON the time varies in key and format.
 */
export interface Article {
  readonly id: number;
  readonly tagType: TagType;
  readonly publishedAtMs: number;
  readonly json: JsonMembers;
}

/**
 * Each slot is 2.4 hours long. The id keeps two digits for the slot, so more than 100 a day would
 * make ids collide.
 */
const ARTICLES_PER_DAY = 10;
export const NEWS_DAYS = 31;

interface Source {
  readonly name: string;
  readonly lang: 'en' | 'zh';
  /** The article URL as the feed gives it; some feeds leave out the scheme or the www. */
  readonly url: (id: number, title: string, date: string) => string;
}

// Made-up outlets on reserved .example domains: the stories are fiction and must not be
// mistaken for any real publication's reporting.
const SOURCES: readonly Source[] = [
  {
    name: 'Ledger Ledger',
    lang: 'en',
    url: (_, t, d) => `https://www.ledgerledger.example/markets/${d.replace(/-/g, '/')}/${slug(t)}`,
  },
  {
    name: 'The Blockwire',
    lang: 'en',
    // The remainder keeps the last six digits: 2026121803 becomes 121803.
    url: (id, t) => `www.blockwire.example/post/${id % 1_000_000}/${slug(t)}`,
  },
  { name: 'Chain Dispatch', lang: 'en', url: (_, t) => `chaindispatch.example/news/${slug(t)}` },
  {
    name: 'Token Wire',
    lang: 'en',
    url: (id, t) => `https://tokenwire.example/${id % 1_000_000}/${slug(t)}`,
  },
  {
    name: 'Onchain Daily',
    lang: 'en',
    url: (_, t) => `https://OnchainDaily.example/news/${slug(t)}`,
  },
  {
    name: 'Mint Street',
    lang: 'en',
    url: (_, t) => `https://www.mintstreet.example/articles/markets/${slug(t)}`,
  },
  { name: '链上观察', lang: 'zh', url: (id) => `https://www.lianshang.example/zh/articles/${id}` },
  {
    name: '区块快报',
    lang: 'zh',
    url: (id) => `www.qukuaikuaibao.example/post/${id % 10_000_000}`,
  },
  {
    name: '币圈日报',
    lang: 'zh',
    url: (id) => `https://www.biquanribao.example/article/${id % 10_000_000}`,
  },
  {
    name: '数字资产周刊',
    lang: 'zh',
    url: (id) => `https://www.shuzizichan.example/news/${id % 100_000}`,
  },
  {
    name: '通证研究',
    lang: 'zh',
    url: (id) => `tongzheng.example/article/detail/${id % 100_000}`,
  },
];

const WRITERS: Readonly<Record<'en' | 'zh', readonly string[]>> = {
  en: [
    'Jane Doe',
    'Marcus Lee',
    'Priya Raman',
    'Tom Becker',
    'Elena Ortiz',
    'Kenji Sato',
    'Sofia Rossi',
    'David Kim',
  ],
  zh: ['李明', '王晓', '陈静', '张伟', '刘洋', '周婷'],
};

const HEADINGS: Readonly<Record<'en' | 'zh', readonly string[]>> = {
  en: ['Key figures', 'By the numbers', 'What we know'],
  zh: ['要点', '关键数据', '数据一览'],
};

/**
 * Joins the parts with blank lines so that Markdown sees separate blocks. The list is numbered
 * with chance 0.3, and the heading is level two with chance 0.8, otherwise level three.
 */
function body(text: StoryText, lang: 'en' | 'zh', random: Random): string {
  const numbered = chance(random, 0.3);
  const items = text.figures.map((f, i) => (numbered ? `${i + 1}. ${f}` : `- ${f}`));
  const heading = chance(random, 0.8)
    ? `## ${pick(random, HEADINGS[lang])}\n\n`
    : `### ${pick(random, HEADINGS[lang])}\n\n`;
  return `${text.lead}\n\n${heading}${items.join('\n')}\n\n${text.closing}`;
}

/** The time written as the feeds write it: Chinese feeds in China time without a zone. */
function timeText(ms: number, lang: 'en' | 'zh', random: Random): string {
  // English articles skip the chance draw because the language is tested first. One Chinese
  // article in five falls through to the forms that carry a zone.
  if (lang === 'zh' && chance(random, 0.8)) return chinaWallClock(ms);
  return pick(random, [isoUtc, isoWithOffset, (t: number) => new Date(t).toISOString()])(ms);
}

function tagsJson(tags: readonly string[], random: Random): JsonMembers['newsTags'] {
  if (chance(random, 0.04)) return null;
  const list = tags.map((tagName) => ({ tagName }));
  // some feeds send an empty first tag
  return chance(random, 0.03) ? [{ tagName: '' }, ...list] : list;
}

// A story maker that gives only a taken headline this often is a fault of the stories.
const MAX_DRAWS = 100;

/**
 * The slot's story, drawn again while its headline is among `taken` (the headlines the day's
 * earlier articles of its feed have in either language): a feed removes repeats.
 */
function freshStory(tagType: TagType, input: StoryInput, taken: Map<TagType, Set<string>>): Story {
  const headlines = taken.get(tagType) ?? new Set<string>();
  taken.set(tagType, headlines);
  for (let draw = 0; draw < MAX_DRAWS; draw++) {
    const story = pick(input.random, STORY_MAKERS[tagType])(input);
    if (!headlines.has(story.en.title) && !headlines.has(story.zh.title)) {
      headlines.add(story.en.title).add(story.zh.title);
      return story;
    }
  }
  throw new Error(`no fresh headline of feed ${tagType} on day ${input.day}`);
}

function article(
  slot: number,
  input: Omit<StoryInput, 'random'>,
  taken: Map<TagType, Set<string>>,
): Article {
  const { day } = input;
  const date = isoDate(day);
  const random = seeded('news', date, slot);
  const tagType = pick(random, TAG_TYPES);
  const story = freshStory(tagType, { ...input, random }, taken);
  const lang = chance(random, 0.4) ? 'zh' : 'en';
  const text = story[lang];
  const id = Number(date.replace(/-/g, '')) * 100 + slot;
  const publishedAtMs =
    dayStartMs(day) + Math.floor(((slot + random()) * DAY_MS) / ARTICLES_PER_DAY / 1000) * 1000;
  const source = pick(
    random,
    SOURCES.filter((s) => s.lang === lang),
  );
  const writer = pick(random, WRITERS[lang]);
  const byline = integerBetween(random, 0, 9);
  const time = timeText(publishedAtMs, lang, random);
  const timeKey = pick(random, ['newsTime', 'newsTime', 'newsTime', 'publishTime', 'publishAt']);
  const titleKey = chance(random, 0.15) ? 'feedsTitle' : 'newsTitle';
  return {
    id,
    tagType,
    publishedAtMs,
    json: {
      id,
      [titleKey]: text.title,
      newsContent: chance(random, 0.03) ? null : body(text, lang, random),
      // most feeds give a link; some give only a byline, some both
      newsUrl: byline < 2 ? undefined : source.url(id, story.en.title, date),
      newsAuthor: byline < 5 ? `${writer} (${source.name})` : byline < 7 ? source.name : undefined,
      [timeKey]: time,
      newsTags: tagsJson(text.tags, random),
      tagType,
      lang,
    },
  };
}

/** The articles of the month up to and including `lastDay`, newest first. */
export function newsCorpus(
  lastDay: number,
  prices: PriceHistory,
  rwa: RwaSeries,
): readonly Article[] {
  const articles: Article[] = [];
  for (let day = lastDay - NEWS_DAYS + 1; day <= lastDay; day++) {
    const taken = new Map<TagType, Set<string>>();
    for (let slot = 0; slot < ARTICLES_PER_DAY; slot++)
      articles.push(article(slot, { day, prices, rwa }, taken));
  }
  return articles.sort((a, b) => b.publishedAtMs - a.publishedAtMs || b.id - a.id);
}

export interface NewsQuery {
  readonly pageNo: number;
  readonly pageSize: number;
  /** Absent: every tag type. */
  readonly tagTypes?: ReadonlySet<number>;
}

export interface NewsPage {
  readonly list: readonly JsonMembers[];
  readonly total: number;
}

/** One page of the articles published by `nowMs` that match the query. */
export function newsPage(corpus: readonly Article[], query: NewsQuery, nowMs: number): NewsPage {
  const matching = corpus.filter(
    (a) => a.publishedAtMs <= nowMs && (!query.tagTypes || query.tagTypes.has(a.tagType)),
  );
  // Page 3 of size 20 starts at index 40. A start past the end yields an empty list, while the
  // total still counts all matches.
  const start = (query.pageNo - 1) * query.pageSize;
  return {
    list: matching.slice(start, start + query.pageSize).map((a) => a.json),
    total: matching.length,
  };
}
