/*
 * Table tests for the two pure functions behind the company list: the search with its order, and
 * the growth of the visible count.
 */
import { company } from '../testing/dat_fixtures';
import { _filterAndSort, _loadMore } from './company_list_model';

/**
 * The array order differs from the expected one, so sorting shows: 30, 20 and 10 put Beta, Gamma
 * and Alpha in that order, and Delta, without coins, comes last.
 */
const companies = [
  company({ name: 'Alpha Holdings', symbol: 'ALH', coins: [['BTC', 1, 10]] }),
  company({ name: 'Beta Corp', symbol: 'abcd', coins: [['ETH', 1, 30]] }),
  company({ name: 'Gamma', symbol: '3350', coins: [['BTC', 1, 20]] }),
  company({ name: 'Delta', symbol: 'DLT' }),
];

describe('_filterAndSort', () => {
  it.each([
    [
      'an empty query keeps all, largest reserve first',
      '',
      ['Beta Corp', 'Gamma', 'Alpha Holdings', 'Delta'],
    ],
    ['white space alone counts as empty', '   ', ['Beta Corp', 'Gamma', 'Alpha Holdings', 'Delta']],
    ['a trimmed ticker in any case', '  ABC ', ['Beta Corp']],
    ['part of a name', 'hold', ['Alpha Holdings']],
    ['a numeric stock code', '335', ['Gamma']],
    [
      'a letter in names and tickers, sorted',
      'a',
      ['Beta Corp', 'Gamma', 'Alpha Holdings', 'Delta'],
    ],
    ['no match', 'zzz', []],
  ])('%s', (_, query, names) => {
    expect(_filterAndSort(companies, query).map((c) => c.name)).toEqual(names);
  });
});

describe('_loadMore', () => {
  // From 40 of 45 the step to 60 is cut to 45. A count already above the total, 20 of 3, stays as
  // it is.
  it.each([
    [20, 45, 40],
    [40, 45, 45],
    [45, 45, 45],
    [20, 20, 20],
    [20, 3, 20],
  ])('from %p of %p shows %p', (visible, total, next) => {
    expect(_loadMore(visible, total)).toBe(next);
  });
});
