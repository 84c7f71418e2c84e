import type { NewsArticle } from '@/data/api/news_api';
import { _formatRelativeTime } from '@/utils/formatters';
import type { AppNewsItem } from '@/features/home/widgets/app_news_item';

export const NEWS_PAGE_SIZE = 20;

export interface _NewsCategory {
  readonly key: 'all' | 'crypto-stocks' | 'stablecoin' | 'rwa';
  /** Absent for every tag type. */
  readonly tagType: string | undefined;
}

/** The feed's four categories, in the control's order. */
export const NEWS_CATEGORIES: readonly _NewsCategory[] = [
  { key: 'all', tagType: undefined },
  { key: 'crypto-stocks', tagType: '0,1' },
  { key: 'stablecoin', tagType: '3' },
  { key: 'rwa', tagType: '2' },
];

type Translate = (en: string, zh: string) => string;

export function getCategoryLabel(category: _NewsCategory, tr: Translate): string {
  switch (category.key) {
    case 'all':
      return tr('All', '全部');
    case 'crypto-stocks':
      return 'DAT';
    case 'stablecoin':
      return tr('Stablecoin', '稳定币');
    case 'rwa':
      return 'RWA';
  }
}

/** An article as a feed row: first tag, else its source, else "News". */
export function _newsItem(article: NewsArticle, isZh: boolean): AppNewsItem {
  return {
    tag: article.tags[0] ?? article.source ?? (isZh ? '新闻' : 'News'),
    title: article.title,
    summary: article.newsContent ?? (isZh ? '暂无摘要' : 'No summary'),
    time: _formatRelativeTime(article.publishTime, isZh),
  };
}

/** The page after the last one, while the last one was full. */
export function nextNewsPage(
  lastPage: readonly NewsArticle[],
  lastPageNo: number,
): number | undefined {
  return lastPage.length === NEWS_PAGE_SIZE ? lastPageNo + 1 : undefined;
}
