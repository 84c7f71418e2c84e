import { fixedDecimalText } from '@/utils/decimal_text';
import {
  isJsonArray,
  isJsonNumber,
  isJsonObject,
  jsonNumberValue,
  jsonTextForm,
  type JsonArray,
  type JsonObject,
  type JsonValue,
} from '../json';
import { ApiClient, type QueryParameters } from './api_client';
import { ApiEndpoints } from './api_endpoints';
import { parseDateTime } from './date_time_grammar';
import { coercedFloat, coercedInteger, parseDecimalFloat, textForm } from '../models/json_read';
import { uriHost } from './uri_host';

const NEWS_SUCCESS_CODES: ReadonlySet<number> = new Set([0, 200]);
/**
 * Items read of any list of a news answer: far above every page asked for (so a page's "full or
 * not" still shows), far below what would stall the screen.
 */
export const NEWS_MAX_ITEMS = 100;
/** The page of `getNewsByTag`. */
export const NEWS_BY_TAG_PAGE_SIZE = 6;
const NEWS_READ = { maxArrayItems: NEWS_MAX_ITEMS } as const;
const ENDS_WITH_ZONE = /(Z|[+-]\d{2}:\d{2})$/;
// News times without a zone are China Standard Time
const CHINA_STANDARD_TIME = '+08:00';

/** A news time as an instant; zone-less times are +08:00, zone-less dates local midnight. */
export function _parseNewsTimestamp(text: string | undefined): Date | undefined {
  if (text === undefined || text === '') return undefined;
  const zoned = ENDS_WITH_ZONE.test(text) ? text : text + CHINA_STANDARD_TIME;
  return parseDateTime(zoned) ?? parseDateTime(text);
}

/** The first entry with something besides white space, trimmed. */
export function _firstNonEmpty(values: readonly (string | undefined)[]): string | undefined {
  return values.find((value) => value !== undefined && value.trim() !== '')?.trim();
}

function firstPresent(json: JsonObject, keys: readonly string[]): JsonValue | undefined {
  for (const key of keys) {
    const value = json[key];
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

function readTags(value: JsonValue | undefined): readonly string[] {
  if (value === undefined || value === null) return Object.freeze([]);
  if (!isJsonArray(value)) throw new TypeError(`"newsTags" is not a list: ${jsonTextForm(value)}`);
  const tags = value
    .map((tag) => textForm(isJsonObject(tag) ? tag.tagName : tag))
    .filter((tag): tag is string => tag !== undefined && tag !== '');
  return Object.freeze(tags);
}

const AUTHOR_IN_PARENTHESES = /\(([^)]+)\)/;

/** One item of the news flash feed. */
export class NewsArticle {
  private constructor(
    readonly title: string,
    /** Markdown. */
    readonly newsContent: string | undefined,
    readonly source: string | undefined,
    readonly publishTime: Date | undefined,
    readonly tags: readonly string[],
  ) {
    Object.freeze(this);
  }

  /** Throws TypeError when "newsTags" is neither a list nor null. */
  static fromJson(json: JsonObject): NewsArticle {
    const publishTime = textForm(firstPresent(json, ['newsTime', 'publishTime', 'publishAt']));
    return new NewsArticle(
      textForm(json.newsTitle) ?? textForm(json.feedsTitle) ?? '无标题',
      textForm(json.newsContent),
      NewsArticle._extractSource(textForm(json.newsUrl), textForm(json.newsAuthor)),
      _parseNewsTimestamp(publishTime),
      readTags(json.newsTags),
    );
  }

  /** The site of the article's link without "www.", else the author or the name in its "(…)". */
  static _extractSource(url: string | undefined, author: string | undefined): string | undefined {
    if (url !== undefined && url !== '') {
      const host = uriHost(url.startsWith('http') ? url : `https://${url}`);
      const site = host?.replace(/^www\./, '');
      if (site !== undefined && site !== '') return site;
    }
    if (author === undefined || author === '') return undefined;
    return AUTHOR_IN_PARENTHESES.exec(author)?.[1] ?? author;
  }
}

/** The feed's list: under "news", "list", "data", or "list" inside a "data" object. */
export function _extractNewsList(document: JsonObject): JsonArray {
  const { data } = document;
  const candidates = [document.news, document.list, data, isJsonObject(data) ? data.list : null];
  return candidates.find(isJsonArray) ?? [];
}

/** Objects become articles; any other element an article titled with its text form. */
export function _mapNewsItems(list: JsonArray): readonly NewsArticle[] {
  return Object.freeze(
    list.map((item) =>
      NewsArticle.fromJson(isJsonObject(item) ? item : { newsTitle: jsonTextForm(item) }),
    ),
  );
}

const HOTSPOT_TIME_KEYS = ['dateTime', 'updatedAt', 'updateTime', 'time', 'createTime'] as const;

/** A hotspot's time as received, and the instant when it was a number of epoch seconds or ms. */
interface HotspotTime {
  readonly text: string;
  readonly epochMillis?: number;
}

/** Epoch seconds or milliseconds (above 10^12), as whole milliseconds and their digits. */
function epochTime(value: number): HotspotTime | undefined {
  if (!Number.isFinite(value)) return undefined;
  const millis = Math.trunc(Math.abs(value) > 1e12 ? value : value * 1000);
  return { text: BigInt(millis).toString(), epochMillis: millis };
}

function readHotspotTime(json: JsonObject): HotspotTime | undefined {
  for (const key of HOTSPOT_TIME_KEYS) {
    const value = json[key];
    let time: HotspotTime | undefined;
    if (value !== undefined && isJsonNumber(value)) {
      time = epochTime(jsonNumberValue(value));
    } else if (typeof value === 'string' && value.trim() !== '') {
      const trimmed = value.trim();
      const number = parseDecimalFloat(trimmed);
      time = number === undefined ? { text: trimmed } : epochTime(number);
    }
    if (time !== undefined) return time;
  }
  return undefined;
}

/** The first usable time of a hotspot: numbers as millisecond digits, other texts trimmed. */
export function _extractHotspotTimestamp(json: JsonObject): string | undefined {
  return readHotspotTime(json)?.text;
}

/** An instant that a Date can hold, or none. */
function validDate(millis: number | undefined): Date | undefined {
  if (millis === undefined) return undefined;
  const date = new Date(millis);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** One trending topic. */
export class NewsHotspot {
  private constructor(
    readonly title: string,
    readonly summary: string,
    readonly rank: number,
    readonly score: number | undefined,
    readonly rawTime: string | undefined,
    readonly time: Date | undefined,
    /** The instant of `rawTime` when it came as epoch seconds or milliseconds. */
    readonly epochTime: Date | undefined,
  ) {
    Object.freeze(this);
  }

  /** `position` is the element's index in the received list, from 0. */
  static fromJson(json: JsonObject, position: number): NewsHotspot {
    const read = readHotspotTime(json);
    const rawTime = read?.text;
    return new NewsHotspot(
      _firstNonEmpty([textForm(json.keyword), textForm(json.title)]) ?? `热点 ${position + 1}`,
      _firstNonEmpty([textForm(json.summary), textForm(json.content)]) ?? '暂无摘要',
      coercedInteger(json.rank) ?? position + 1,
      coercedFloat(json.score ?? json.heatScore),
      rawTime,
      _parseNewsTimestamp(rawTime),
      validDate(read?.epochMillis),
    );
  }

  /** "热度 " and the score: whole from 100 on or when whole, else 1 decimal from 10 on, else 2. */
  get scoreLabel(): string | undefined {
    const { score } = this;
    if (score === undefined) return undefined;
    const decimals = score >= 100 || Number.isInteger(score) ? 0 : score >= 10 ? 1 : 2;
    return `热度 ${fixedDecimalText(score, decimals)}`;
  }
}

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Rank, then the higher score (a score before none), then title. */
function compareHotspots(a: NewsHotspot, b: NewsHotspot): number {
  if (a.rank !== b.rank) return a.rank < b.rank ? -1 : 1;
  if (a.score !== b.score) {
    if (a.score === undefined) return 1;
    if (b.score === undefined) return -1;
    return a.score > b.score ? -1 : 1;
  }
  return compareText(a.title, b.title);
}

function hotspotList(document: JsonObject): JsonArray {
  const payload = document.list ?? document.data;
  if (isJsonArray(payload)) return payload;
  return isJsonObject(payload) && isJsonArray(payload.list) ? payload.list : [];
}

/** The hotspots of a list document, by rank; positions count every element. */
export function _readHotspots(document: JsonObject): readonly NewsHotspot[] {
  const hotspots = hotspotList(document).flatMap((item, position) =>
    isJsonObject(item) ? [NewsHotspot.fromJson(item, position)] : [],
  );
  return Object.freeze(hotspots.sort(compareHotspots));
}

/** News pages and the hotspot list. */
export class NewsApi {
  private readonly api: ApiClient;

  constructor(api: ApiClient = new ApiClient()) {
    this.api = api;
  }

  /** Aborts the requests in flight. */
  close(): void {
    this.api.close();
  }

  /** One page of the feed; without `tagType` (or with an empty one) all news. */
  async getNewsFeed(
    pageSize: number,
    tagType?: string,
    pageNo: number = 1,
  ): Promise<readonly NewsArticle[]> {
    const query: QueryParameters =
      tagType === undefined || tagType === ''
        ? { pageNo, pageSize }
        : { pageNo, pageSize, tagType };
    const document = await this.api.get(
      ApiEndpoints.newsPage,
      ApiEndpoints.newsBaseUrl,
      query,
      NEWS_SUCCESS_CODES,
      NEWS_READ,
    );
    return _mapNewsItems(_extractNewsList(document));
  }

  /** The first six articles of one tag type, however many the answer holds. */
  async getNewsByTag(tagType: string): Promise<readonly NewsArticle[]> {
    const articles = await this.getNewsFeed(NEWS_BY_TAG_PAGE_SIZE, tagType);
    return articles.slice(0, NEWS_BY_TAG_PAGE_SIZE);
  }

  getCompanyNews(): Promise<readonly NewsArticle[]> {
    return this.getNewsByTag('1');
  }

  /** Trending topics in "zh" or "en", by rank. */
  async getHotspots(lang: string): Promise<readonly NewsHotspot[]> {
    const document = await this.api.get(
      ApiEndpoints.newsHotList,
      ApiEndpoints.marketDataBaseUrl,
      { lang },
      NEWS_SUCCESS_CODES,
      NEWS_READ,
    );
    return _readHotspots(document);
  }
}
