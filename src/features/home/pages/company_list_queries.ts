/*
 * Supplies the company list page with its API client and one cached query for all companies; the
 * clients type names just the single method used, so tests can pass another.
 */
import { useQuery } from '@tanstack/react-query';

import { CryptoReservesApi } from '@/data/api/crypto_reserves_api';

export interface CompanyListClients {
  readonly reservesApi: Pick<CryptoReservesApi, 'getCompanyHoldings'>;
}

export function makeCompanyListClients(): CompanyListClients {
  return { reservesApi: new CryptoReservesApi() };
}

export const companyListKey = ['dat', 'companies'] as const;

export function useCompanyHoldings(clients: CompanyListClients) {
  return useQuery({
    queryKey: companyListKey,
    queryFn: () => clients.reservesApi.getCompanyHoldings(),
  });
}
