/*
 * Checks that app links open the intended stack of screens and that their prefix matches the
 * scheme in app.json. The links go through the real `linking` config and React Navigation's own
 * path parser.
 */
import { getStateFromPath } from '@react-navigation/native';

import appJson from '../../app.json';
import { APP_LINK_PREFIX, linking } from './routes';

/** The screens a link opens, bottom first, as navigation reads it after its prefix. */
function screensOf(url: string): string[] | undefined {
  const prefix = linking.prefixes.find((candidate) => url.startsWith(candidate));
  if (prefix === undefined) return undefined;
  const state = getStateFromPath(url.slice(prefix.length), linking.config);
  return state?.routes.map((route) => route.name);
}

describe('app links', () => {
  it('answer to the scheme Android registers the app for', () => {
    // The scheme is written in two places, and links stop matching if only one changes.
    expect(APP_LINK_PREFIX).toBe(`${appJson.expo.scheme}://`);
  });

  it.each([
    ['tessaline://', ['Root']],
    ['tessaline://companies', ['Root', 'Companies']],
    ['tessaline://login', ['Root', 'Login']],
    ['tessaline://signup', ['Root', 'Signup']],
    ['otherapp://companies', undefined],
  ])('%s opens %j', (url, screens) => {
    expect(screensOf(url)).toEqual(screens);
  });
});
