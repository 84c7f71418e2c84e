import type { EtfNetFlowPoint, EtfPoint, EtfSeries } from '@/data/api/etf_api';
import { pick, type AppLocalizations } from '@/l10n/app_localizations';
import { formatUtcDate } from './etf_formats';

// Names made here ("Total Net Inflow", "Unknown", "Total") take the language in force when the
// answer arrives and keep it until the next load.

/** "BTC ETF" and "ETH ETF" for the two coins in any case and spacing, else the trimmed name. */
export function _seriesName(name: string, localization: AppLocalizations | undefined): string {
  const trimmed = name.trim();
  const upper = trimmed.toUpperCase();
  if (upper === 'BTC') return 'BTC ETF';
  if (upper === 'ETH') return 'ETH ETF';
  return trimmed === '' ? pick(localization, 'Unknown', '未知') : trimmed;
}

export function totalNetInflowName(localization: AppLocalizations | undefined): string {
  return pick(localization, 'Total Net Inflow', '总净流入');
}

export function totalSeriesName(localization: AppLocalizations | undefined): string {
  return pick(localization, 'Total', '合计');
}

type AddSample = (name: string, point: EtfPoint) => void;

/** Series by name in plain character-code order, each ascending by time. */
function collectSeries(
  points: readonly EtfNetFlowPoint[],
  addPoint: (point: EtfNetFlowPoint, add: AddSample) => void,
): EtfSeries[] {
  const byName = new Map<string, EtfPoint[]>();
  const add: AddSample = (name, point) => {
    const samples = byName.get(name);
    if (samples === undefined) byName.set(name, [point]);
    else samples.push(point);
  };
  const ascending = [...points].sort((a, b) => a.time.getTime() - b.time.getTime());
  for (const point of ascending) addPoint(point, add);
  return [...byName.entries()]
    .filter(([, samples]) => samples.length > 0)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([name, samples]) => ({
      name,
      points: samples.sort((a, b) => a.time.getTime() - b.time.getTime()),
    }));
}

function addAggregates(
  point: EtfNetFlowPoint,
  add: AddSample,
  localization: AppLocalizations | undefined,
): void {
  for (const [name, value] of point.aggregates) {
    add(_seriesName(name, localization), { time: point.time, value });
  }
}

/** Net flows: one series per coin or fund; samples without parts feed "Total Net Inflow". */
export function _buildSeriesFromPoints(
  points: readonly EtfNetFlowPoint[],
  localization: AppLocalizations | undefined,
): EtfSeries[] {
  return collectSeries(points, (point, add) => {
    if (point.aggregates.size === 0) {
      add(totalNetInflowName(localization), { time: point.time, value: point.total });
    } else {
      addAggregates(point, add, localization);
    }
  });
}

/** AUM and ratio: one series per coin, plus "Total" from every sample's total. */
export function _buildAggregateSeries(
  points: readonly EtfNetFlowPoint[],
  localization: AppLocalizations | undefined,
): EtfSeries[] {
  return collectSeries(points, (point, add) => {
    addAggregates(point, add, localization);
    add(totalSeriesName(localization), { time: point.time, value: point.total });
  });
}

/** "2025/01/02 - 2025/12/31" over all samples (UTC dates), one date for one instant. */
export function _buildDateRangeLabel(series: readonly EtfSeries[]): string | undefined {
  let min = Infinity;
  let max = -Infinity;
  for (const { points } of series) {
    for (const { time } of points) {
      min = Math.min(min, time.getTime());
      max = Math.max(max, time.getTime());
    }
  }
  if (min === Infinity) return undefined;
  const first = formatUtcDate(new Date(min));
  return min === max ? first : `${first} - ${formatUtcDate(new Date(max))}`;
}
