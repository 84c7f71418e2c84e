/*
 * Checks the rules behind the account screens without rendering anything: the country search, the
 * choice of the address shown for a user, and the opening of a link with its web fallback. Link
 * opening is tested with a fake opener passed as an argument, so no system call is made.
 */
import type { AuthUser, LinkedAccount } from '@/services/auth_service';
import { _countries, matchingCountries } from './countries';
import type { Opener } from './link_opener';
import { _extractEmail, _launchWithFallback } from './settings_tab';

// Importing the settings tab also loads the link opener, which takes expo-linking as it is; the
// mock stands in for it.
jest.mock('expo-linking', () => ({ canOpenURL: jest.fn(), openURL: jest.fn() }));

describe('the country table', () => {
  it('holds 243 entries with unique codes', () => {
    expect(_countries).toHaveLength(243);
    expect(new Set(_countries.map((country) => country.iso)).size).toBe(243);
  });

  it.each([
    [
      'us',
      [
        'Australia',
        'Austria',
        'Belarus',
        'Brunei Darussalam',
        'Cyprus',
        'Mauritius',
        'Russian Federation',
        'United States',
      ],
    ],
    ['CN', ['China']],
    ['Åland Islands', ['Åland Islands']],
    ['Aland Islands', []],
    ['zzz', []],
    [' us', []],
  ])('search %j finds %j', (query, names) => {
    // Names and codes are both searched, ignoring case: "us" is inside "Cyprus" and is the code of
    // the United States. Accents count, so "Aland" misses "Åland", and the query is not trimmed,
    // so " us" finds nothing.
    expect(matchingCountries(query).map((country) => country.name)).toEqual(names);
  });

  it('shows everything for an empty search', () => {
    // toBe asks for the table itself, not an equal copy.
    expect(matchingCountries('')).toBe(_countries);
  });
});

const user = (...linkedAccounts: LinkedAccount[]): AuthUser => ({ id: 'u', linkedAccounts });

describe('_extractEmail', () => {
  it.each<[string, AuthUser | null, string | undefined]>([
    ['no user', null, undefined],
    ['only a Twitter sign-in', user({ type: 'other', kind: 'twitter_oauth' }), undefined],
    [
      'e-mail before Google',
      user({ type: 'email', address: 'a@x.com' }, { type: 'google_oauth', email: 'g@x.com' }),
      'a@x.com',
    ],
    [
      'Google before e-mail',
      user({ type: 'google_oauth', email: 'g@x.com' }, { type: 'email', address: 'a@x.com' }),
      'g@x.com',
    ],
    [
      'empty and absent addresses are skipped',
      user(
        { type: 'email', address: '' },
        { type: 'discord_oauth', email: null },
        { type: 'other', kind: 'wallet' },
        { type: 'apple_oauth', email: 'p@x.com' },
      ),
      'p@x.com',
    ],
  ])('%s', (_, given, email) => {
    // The first account in list order with a non-empty address wins, whatever its type.
    expect(_extractEmail(given)).toBe(email);
  });
});

describe('_launchWithFallback', () => {
  // A fake that can open just the listed addresses and records what was opened. With `failing`
  // set, the question itself rejects, before anything is opened.
  function opener(openable: readonly string[], failing = false) {
    const opened: string[] = [];
    const it: Opener = {
      canOpenURL: async (url) => {
        if (failing) throw new Error('no linking');
        return openable.includes(url);
      },
      openURL: async (url) => {
        opened.push(url);
      },
    };
    return { it, opened };
  }

  it.each([
    ['the app when it is installed', ['tg://a'], 'tg://a', 'https://w/a', true, ['tg://a']],
    ['the web page otherwise', ['https://w/a'], 'tg://a', 'https://w/a', true, ['https://w/a']],
    ['nothing when neither opens', [], 'tg://a', 'https://w/a', false, []],
    ['one try for the same address twice', [], 'https://site', 'https://site', false, []],
  ])('opens %s', async (_, openable, appUri, webUri, result, opened) => {
    const fake = opener(openable);
    expect(await _launchWithFallback(appUri, webUri, fake.it)).toBe(result);
    expect(fake.opened).toEqual(opened);
  });

  it('reports a failure of the system as nothing opened', async () => {
    // The rejection must come back as false and not reach the caller.
    expect(await _launchWithFallback('tg://a', 'https://w/a', opener([], true).it)).toBe(false);
  });
});
