import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useRef } from 'react';

import {
  EtfApi,
  type EtfNetFlowOverview,
  type EtfOverviewProduct,
  type EtfSeries,
} from '@/data/api/etf_api';
import { useWarmStart, WarmStart } from '@/core/query/warm_start';
import { type AppLocalizations, useAppLocalizations } from '@/l10n/app_localizations';
import { dashboardView, type QueryView } from '../dashboard_view';
import type { EtfErrorKey } from './etf_errors';
import { _buildAggregateSeries, _buildDateRangeLabel, _buildSeriesFromPoints } from './etf_series';

export const etfQueryKeys = {
  overview: ['etf', 'overview'],
  flows: ['etf', 'flows'],
  products: ['etf', 'products'],
  aum: ['etf', 'aum'],
  ratio: ['etf', 'ratio'],
} as const;

export interface EtfFlows {
  readonly coinSeries: readonly EtfSeries[];
  readonly fundSeries: readonly EtfSeries[];
  readonly dateRangeLabel: string | undefined;
}

/** The coin points, then the fund points; either failing fails both. */
async function fetchFlowPoints(api: EtfApi) {
  const coin = await api.getNetFlowTimeseries('coin');
  const funds = await api.getNetFlowTimeseries('funds');
  return { coin, funds };
}

/** Each load's requests, in the order the loads start. */
const REQUESTS = {
  overview: (api: EtfApi) => api.getNetFlowOverview(),
  flows: fetchFlowPoints,
  products: (api: EtfApi) => api.getOverviewProducts(),
  aum: (api: EtfApi) => api.getTotalAumTimeseries(),
  ratio: (api: EtfApi) => api.getAumMarketCapRatioTimeseries(),
};
type EtfRequests = { readonly [K in keyof typeof REQUESTS]: ReturnType<(typeof REQUESTS)[K]> };

export interface EtfClients {
  readonly etf: EtfApi;
}

export function _startEtfRequests({ etf }: EtfClients): EtfRequests {
  return {
    overview: REQUESTS.overview(etf),
    flows: REQUESTS.flows(etf),
    products: REQUESTS.products(etf),
    aum: REQUESTS.aum(etf),
    ratio: REQUESTS.ratio(etf),
  };
}

/** The dashboard's five first requests, sent on the tap on its tab. */
export const etfWarmStart = new WarmStart(
  (): EtfClients => ({ etf: new EtfApi() }),
  _startEtfRequests,
);

function buildFlows(
  { coin, funds }: Awaited<EtfRequests['flows']>,
  localization: AppLocalizations | undefined,
): EtfFlows {
  const coinSeries = _buildSeriesFromPoints(coin, localization);
  const fundSeries = _buildSeriesFromPoints(funds, localization);
  return {
    coinSeries,
    fundSeries,
    dateRangeLabel: _buildDateRangeLabel([...coinSeries, ...fundSeries]),
  };
}

/** What one section draws: its data (empty after a failure) and its message key, if any. */
export interface EtfSection<T> {
  readonly data: T;
  readonly errorKey: EtfErrorKey | undefined;
}

/**
 * A load in flight shows no key (the old data stays, or nothing after a failure); a failure
 * empties the section and shows its failure key; an empty answer shows its no-data key.
 */
export function _sectionState<T>(
  query: QueryView<T>,
  empty: T,
  isEmpty: (data: T) => boolean,
  keys: { readonly noData: EtfErrorKey; readonly failure: EtfErrorKey },
): EtfSection<T> {
  const view = dashboardView(query, () => keys.failure);
  switch (view.kind) {
    case 'loading':
      return { data: query.status === 'success' ? query.data : empty, errorKey: undefined };
    case 'error':
      return { data: empty, errorKey: view.message };
    case 'ready':
      return { data: view.data, errorKey: isEmpty(view.data) ? keys.noData : undefined };
  }
}

const NO_FLOWS: EtfFlows = { coinSeries: [], fundSeries: [], dateRangeLabel: undefined };
const NONE: readonly never[] = [];
const isEmptyList = (list: readonly unknown[]) => list.length === 0;

export interface EtfDashboard {
  /** True until each of the five loads has finished once, with data or a key. */
  readonly loading: boolean;
  readonly overview: EtfSection<EtfNetFlowOverview | undefined>;
  readonly flows: EtfSection<EtfFlows>;
  readonly products: EtfSection<readonly EtfOverviewProduct[]>;
  readonly aum: EtfSection<readonly EtfSeries[]>;
  readonly ratio: EtfSection<readonly EtfSeries[]>;
  /** Reloads all five; resolves when every one has finished. */
  readonly refreshAll: () => Promise<unknown>;
}

/**
 * The dashboard's five independent loads, the first of each from the tap on its tab if that sent
 * them; `make` gives its clients otherwise.
 */
export function useEtfDashboard(warm: typeof etfWarmStart, make?: () => EtfClients): EtfDashboard {
  const { clients, first } = useWarmStart(warm, make);
  const request = <K extends keyof EtfRequests>(name: K): EtfRequests[K] =>
    first(name) ?? (REQUESTS[name](clients.etf) as EtfRequests[K]);
  // Series are named in the language in force when their answer arrives.
  const localizations = useAppLocalizations();
  const current = useRef(localizations);
  useEffect(() => {
    current.current = localizations;
  }, [localizations]);
  const localization = () => current.current;

  // Started in this order, each on its own; each one's failure stays in its own section.
  const overview = useQuery({
    queryKey: etfQueryKeys.overview,
    queryFn: () => request('overview').then((answer) => answer ?? null),
  });
  const flows = useQuery({
    queryKey: etfQueryKeys.flows,
    queryFn: async () => buildFlows(await request('flows'), localization()),
  });
  const products = useQuery({
    queryKey: etfQueryKeys.products,
    queryFn: () => request('products'),
  });
  const aum = useQuery({
    queryKey: etfQueryKeys.aum,
    queryFn: async () => _buildAggregateSeries(await request('aum'), localization()),
  });
  const ratio = useQuery({
    queryKey: etfQueryKeys.ratio,
    queryFn: async () => _buildAggregateSeries(await request('ratio'), localization()),
  });

  const all = [overview, flows, products, aum, ratio];
  const [a, b, c, d, e] = all.map((query) => query.refetch);
  const refreshAll = useCallback(() => Promise.all([a(), b(), c(), d(), e()]), [a, b, c, d, e]);

  const overviewSection = _sectionState(overview, null, (answer) => answer === null, {
    noData: 'etfNoOverview',
    failure: 'etfOverviewError',
  });
  return {
    loading: !all.every((query) => query.isFetched),
    overview: { data: overviewSection.data ?? undefined, errorKey: overviewSection.errorKey },
    flows: _sectionState(
      flows,
      NO_FLOWS,
      (f) => f.coinSeries.length === 0 && f.fundSeries.length === 0,
      { noData: 'etfNoFlow', failure: 'etfFlowError' },
    ),
    products: _sectionState<readonly EtfOverviewProduct[]>(products, NONE, isEmptyList, {
      noData: 'etfNoProducts',
      failure: 'etfProductError',
    }),
    aum: _sectionState<readonly EtfSeries[]>(aum, NONE, isEmptyList, {
      noData: 'etfNoAum',
      failure: 'etfAumError',
    }),
    ratio: _sectionState<readonly EtfSeries[]>(ratio, NONE, isEmptyList, {
      noData: 'etfNoRatio',
      failure: 'etfRatioError',
    }),
    refreshAll,
  };
}
