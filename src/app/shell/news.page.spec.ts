/*
 * Renders the news page with a hand-delivered answer and reads back what the user would see.
 * `showNews` checks the page before the answer, delivers it, and turns each rendered row into a
 * plain object. The tests compare those objects, so they cover the template as well as the
 * handling of odd answers.
 */
import { TestBed } from '@angular/core/testing';
import { FakeOverlays } from '../testing/fake-overlays';
import { NewsPage } from './news.page';
import { SyncService } from './sync.service';
import type { NewsAnswer } from './sync-types';

async function showNews(answer: NewsAnswer | undefined) {
  // Assigned when `getNews` runs, which the page's constructor causes, so it is set once
  // `createComponent` returns; the `!` tells the compiler so.
  let deliver!: (a: NewsAnswer | undefined) => void;
  const getNews = vi.fn(() => new Promise<NewsAnswer | undefined>((resolve) => (deliver = resolve)));
  TestBed.configureTestingModule({
    providers: [...new FakeOverlays().providers(), { provide: SyncService, useValue: { getNews } }],
  });
  const fixture = TestBed.createComponent(NewsPage);
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  // Shown at once with its toolbar, before the answer.
  expect(el.querySelector('[data-testid="toolbar-new-flight"]')).not.toBeNull();
  expect(el.querySelectorAll('[data-testid="news-item"]')).toHaveLength(0);
  deliver(answer);
  // Lets the page's `then` callback set its signal before the wait for rendering begins.
  await new Promise((r) => setTimeout(r, 0));
  await fixture.whenStable();
  expect(getNews).toHaveBeenCalledTimes(1);
  // `markup` is true if the text paragraph holds any child element, which would mean that a
  // message had been parsed as HTML.
  return [...el.querySelectorAll('[data-testid="news-item"]')].map((item) => {
    const heading = item.querySelector('[data-testid="news-heading"]')!;
    return {
      heading: heading.textContent?.trim(),
      bug: heading.classList.contains('bug'),
      text: item.querySelector('[data-testid="news-text"]')!.textContent?.trim(),
      markup: item.querySelector('[data-testid="news-text"] *') !== null,
    };
  });
}

describe('NewsPage', () => {
  it('shows each message in the order received, red only for the exact type "Bug", as plain text', async () => {
    const items = await showNews({
      notificationMessages: [
        { messageType: 'Bug', text: 'Sync may fail on older devices.' },
        { messageType: 'bug', text: 'Lower case is not a bug heading.' },
        { messageType: 'Update', text: '<img src=x onerror="alert(1)"><b>New</b> reports' },
      ],
    });
    // The tags come back as literal characters because interpolation writes text, and "bug" stays
    // unmarked because the comparison is case-sensitive.
    expect(items).toEqual([
      { heading: 'Bug', bug: true, text: 'Sync may fail on older devices.', markup: false },
      { heading: 'bug', bug: false, text: 'Lower case is not a bug heading.', markup: false },
      { heading: 'Update', bug: false, text: '<img src=x onerror="alert(1)"><b>New</b> reports', markup: false },
    ]);
  });

  // The toolbar itself is checked inside `showNews`; the cast lets a string stand where the type
  // asks for a list.
  it.each<[string, NewsAnswer | undefined]>([
    ['no answer', undefined],
    ['an answer without messages', { appStatus: {} }],
    ['an empty list', { notificationMessages: [] }],
    ['a list that is not a list', { notificationMessages: 'none' as never }],
  ])('%s leaves the toolbar alone', async (_, answer) => {
    expect(await showNews(answer)).toEqual([]);
  });
});
