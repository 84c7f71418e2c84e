/*
 * Exercises pages and frame parts whose code arrives through a RetryableImport, with a small
 * in-memory chunk in place of a real import. The tests build a deferred component, render it, let
 * the chunk's promise settle inside act and check whether the loading, error or loaded view is on
 * screen. A page starts the load itself, while a part only listens to the RetryableImport it is
 * given, so the test of both has them share one instance.
 */
import { act } from 'react';
import { Text } from 'react-native';

import { HomeErrorView, HomeLoadingView } from '@/features/home/widgets/state_widgets';
import { AppLocalizationsProvider, AppLocalizationsZh } from '@/l10n/app_localizations';
import { ui } from '@/testing/ui';
import { type DeferredViews, deferredPage, deferredPart } from './deferred_page';
import { RetryableImport } from './retryable_import';

function GreetingPage({ name }: { readonly name: string }) {
  return <Text>Hello {name}</Text>;
}
const chunk = { GreetingPage };
// The app's own views, as the web build passes them.
const views: DeferredViews = { Loading: HomeLoadingView, Failed: HomeErrorView };

/** Lets the chunk's pending promise settle and the page render what it brought. */
const settle = () => act(async () => undefined);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a page from a chunk loaded on demand', () => {
  it('shows the loading view, then the page with its props', async () => {
    const pages = new RetryableImport(() => Promise.resolve(chunk));
    const Greeting = deferredPage(pages, (set) => set.GreetingPage, 'GreetingPage', views);
    ui.render(<Greeting name="Ada" />);
    expect(ui.getByTestId('home-loading')).toBeTruthy();
    await settle();
    expect(ui.getByText('Hello Ada')).toBeTruthy();
    expect(ui.queryByTestId('home-loading')).toBeNull();

    // Once in, another page of the chunk renders at once.
    const Again = deferredPage(pages, (set) => set.GreetingPage, 'GreetingPage', views);
    // The value is read from the shared RetryableImport during the first render, so no settle is
    // needed here.
    ui.render(<Again name="Grace" />);
    expect(ui.getByText('Hello Grace')).toBeTruthy();
  });

  it.each([
    { language: 'English', zh: false, prefix: 'This page could not be loaded: ', retry: 'Retry' },
    { language: 'Chinese', zh: true, prefix: '页面加载失败：', retry: '重试' },
  ])(
    'after a failed load shows the error in $language, and Retry loads again',
    async ({ zh, prefix, retry }) => {
      // The first import rejects and later ones resolve, so the page fails once and its Retry
      // succeeds.
      const importChunk = jest
        .fn<Promise<typeof chunk>, []>()
        .mockRejectedValueOnce(new Error('Loading module failed.'))
        .mockResolvedValue(chunk);
      const Greeting = deferredPage(
        new RetryableImport(importChunk),
        (set) => set.GreetingPage,
        'GreetingPage',
        views,
      );
      const page = <Greeting name="Ada" />;
      // English is rendered with no localizations provider, which covers the fallback of useTr as
      // well; only Chinese is wrapped.
      ui.render(
        zh ? (
          <AppLocalizationsProvider value={AppLocalizationsZh.instance}>
            {page}
          </AppLocalizationsProvider>
        ) : (
          page
        ),
      );
      await settle();
      expect(ui.getByText(`${prefix}Error: Loading module failed.`)).toBeTruthy();
      expect(ui.queryByText('Hello Ada')).toBeNull();

      ui.press(ui.getByRole('button', retry));
      expect(ui.getByTestId('home-loading')).toBeTruthy();
      await settle();
      expect(ui.getByText('Hello Ada')).toBeTruthy();
      // Two calls show that the failed attempt was dropped: had RetryableImport kept its rejected
      // promise, Retry would get the same error back and the count would stay at 1.
      expect(importChunk).toHaveBeenCalledTimes(2);
    },
  );

  it('a part of the frame shows nothing until a page of its chunk has loaded it', async () => {
    const importChunk = jest
      .fn<Promise<typeof chunk>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(chunk);
    const pages = new RetryableImport(importChunk);
    const Host = deferredPart(pages, (set) => set.GreetingPage, 'GreetingPage');
    const Greeting = deferredPage(pages, (set) => set.GreetingPage, 'GreetingPage', views);
    // Mounted alone, the part merely subscribes, so the import must stay at zero calls.
    ui.render(<Host name="host" />).unmount();
    expect(importChunk).not.toHaveBeenCalled();

    ui.render(
      <>
        <Host name="host" />
        <Greeting name="Ada" />
      </>,
    );
    await settle();
    expect(ui.queryByText('Hello host')).toBeNull();
    ui.press(ui.getByRole('button', 'Retry'));
    // Success notifies the chunk's listeners, so the part appears together with the page although
    // nothing re-rendered it from outside.
    await settle();
    expect(ui.getByText('Hello Ada')).toBeTruthy();
    expect(ui.getByText('Hello host')).toBeTruthy();
  });
});
