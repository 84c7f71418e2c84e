/*
 * Turns the company summary into four formatted cells and leaves the layout to DataCardGroup. The
 * language decides both the labels and the column count, with the cell order the same in either.
 */
import { isZh, pick, useAppLocalizations } from '@/l10n/app_localizations';
import { formatCurrency, formatNumber } from '@/utils/formatters';
import { DataCardGroup } from '../common_widgets';
import type { CompanyOverviewSummary } from './chart_models';

/** Four headline figures about the companies: two rows of two in English, one row in Chinese. */
export function CompanyOverviewCard({ summary }: { readonly summary: CompanyOverviewSummary }) {
  // The localizations object is taken directly, since it serves both the label choice and the isZh
  // test for the columns.
  const localizations = useAppLocalizations();
  // Closes over that object, so labels and columns follow the same language in one render.
  const tr = (en: string, zh: string) => pick(localizations, en, zh);
  return (
    <DataCardGroup
      title={tr('Reserve Overview', '上市公司储备概览')}
      columns={isZh(localizations) ? 4 : 2}
      items={[
        {
          label: tr('Total Reserve Value', '总储备价值'),
          value: formatCurrency(summary.totalReserveValue),
        },
        {
          label: tr('Holding Companies', '持币公司数量'),
          value: formatNumber(summary.companyCount),
        },
        {
          label: tr('Avg Market Cap', '平均市值'),
          value: formatCurrency(summary.averageMarketCap),
        },
        { label: tr('Total Market Cap', '总市值'), value: formatCurrency(summary.totalMarketCap) },
      ]}
    />
  );
}
