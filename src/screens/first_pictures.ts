import { Image, type ImageSourcePropType, Platform } from 'react-native';

export const splashLogo: ImageSourcePropType = require('../../assets/images/tl-logo.png');
export const welcomeWordmark: ImageSourcePropType = require('../../assets/images/tessaline-red.png');
export const welcomeSlidePictures: readonly ImageSourcePropType[] = [
  require('../../assets/images/welcome3.png'),
  require('../../assets/images/welcome2.png'),
  require('../../assets/images/welcome1.png'),
];

function uriOf(source: ImageSourcePropType): string | undefined {
  return typeof source === 'object' && source !== null && 'uri' in source ? source.uri : undefined;
}

/**
 * Settles once the pictures are fetched and decoded. On the web an Image of a picture fetched
 * this way draws it in its first frame (react-native-web keeps the address as loaded); otherwise
 * it stays empty until its own load ends. Bundled on Android: nothing to wait for. Never fails: a
 * picture that cannot load is no reason to hold a screen back.
 */
export function prefetchPictures(sources: readonly ImageSourcePropType[]): Promise<void> {
  if (Platform.OS !== 'web') return Promise.resolve();
  return Promise.all(
    sources.map((source) => {
      const uri = uriOf(source);
      return uri === undefined ? undefined : Image.prefetch(uri).catch(() => undefined);
    }),
  ).then(() => undefined);
}

let welcomeLoaded = Platform.OS !== 'web';
let welcomeLoading: Promise<void> | undefined;

/**
 * Starts (once) fetching the welcome screen's pictures; settles when those of its first view
 * (the wordmark, the first slide) can be drawn. The other slides come after, off screen until the
 * first slide change 4 s later: on a slow link they do not hold the screen back.
 */
export function loadWelcomePictures(): Promise<void> {
  welcomeLoading ??= prefetchPictures([welcomeWordmark, welcomeSlidePictures[0]]).then(() => {
    welcomeLoaded = true;
    void prefetchPictures(welcomeSlidePictures.slice(1));
  });
  return welcomeLoading;
}

export const welcomePicturesLoaded = (): boolean => welcomeLoaded;
