/*
 * Drives `AppUpdate` with the real navigator and loading overlay, and a fake page visibility, to
 * pin down when a waiting version may reload the page. The cases typically hand a mock callback to
 * `ready` or `stale`, then close, hide or accept something and count the calls. Since `AppUpdate`
 * checks its rule again on navigator, loading and visibility changes, the order of those steps is
 * what matters. The closing tables check the notice texts by locale.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppUpdate, mayTakeNewVersion, type PageVisibility } from './app_update';
import { Navigator } from '../navigation/navigator';
import { updateTexts } from './update_texts';
import { dismissLoading, showLoading } from '../overlay/loading';

/** A page whose visibility the case sets, as the browser's `visibilitychange` would. */
class Page implements PageVisibility {
  visibilityState: DocumentVisibilityState = 'visible';
  private readonly listeners: (() => void)[] = [];
  addEventListener(_type: 'visibilitychange', listener: () => void): void {
    this.listeners.push(listener);
  }
  set(state: DocumentVisibilityState): void {
    // The state is set before the listeners run because `AppUpdate` reads it inside the listener;
    // the other way round it would decide on the old value.
    this.visibilityState = state;
    this.listeners.forEach((l) => l());
  }
}

let nav = new Navigator();
let page = new Page();
let update = new AppUpdate(nav, page);

afterEach(() => {
  // The overlay's state is shared by the whole module, so unlike the three objects below it has to
  // be reset and cannot be replaced.
  dismissLoading();
  // A run has one of each: every case starts as a fresh run would.
  nav = new Navigator();
  page = new Page();
  // Made last, since it keeps the navigator and page it is given and would otherwise follow the
  // previous case's.
  update = new AppUpdate(nav, page);
});

describe('whether a waiting version may reload the page unasked', () => {
  // The rule is quiet and (hidden or at start). The fourth row is hidden but not quiet, so false
  // and true gives false: hiding the page never outweighs open work.
  it.each([
    [{ quiet: true, hidden: false, atStart: false }, false],
    [{ quiet: true, hidden: true, atStart: false }, true],
    [{ quiet: true, hidden: false, atStart: true }, true],
    [{ quiet: false, hidden: true, atStart: false }, false],
    [{ quiet: false, hidden: false, atStart: true }, false],
  ])('%j: %s', (moment, may) => {
    expect(mayTakeNewVersion(moment)).toBe(may);
  });
});

describe('a waiting new version', () => {
  it('does not reload a home tab under the reader, only once the page is hidden', () => {
    const activate = vi.fn();
    update.ready(activate);
    expect(activate).not.toHaveBeenCalled();
    expect(update.getNotice()).toEqual({ kind: 'ready', dismissed: false });
    // Coming and going on screen without leaving the page changes nothing.
    void nav.pushNamed('moreWork', 1);
    // The entries go from one to two and back, and each change runs the check again, but on a
    // visible page it stays false.
    nav.pop();
    expect(activate).not.toHaveBeenCalled();
    page.set('hidden');
    expect(activate).toHaveBeenCalledOnce();
    page.set('visible');
    // The callback is cleared before it is called, so a second hiding finds nothing to run.
    page.set('hidden');
    expect(activate).toHaveBeenCalledOnce();
  });

  it('takes over at once when it was already waiting as the run started', () => {
    const activate = vi.fn();
    update.ready(activate, true);
    expect(activate).toHaveBeenCalledOnce();
  });

  // The first three rows add a navigator entry, while the last leaves the home page alone and is
  // caught by the overlay check instead.
  it.each([
    ['a page', () => void nav.pushNamed('addWork', 1)],
    ['a dialog', () => void nav.pushOverlay('dialog', null, false)],
    ['a bottom sheet', () => void nav.pushOverlay('sheet', null, true)],
    ['the loading overlay (a restore running)', () => showLoading('restoring', 'transparent')],
  ])('waits while %s is open, even at the start or hidden, until it closes while hidden', (_what, open) => {
    open();
    const activate = vi.fn();
    // The at-start permission lasts only for the check inside this call. It is then dropped, which
    // is why closing the obstacle on screen later does not reload.
    update.ready(activate, true);
    page.set('hidden');
    expect(activate).not.toHaveBeenCalled();
    page.set('visible');
    // The overlay row added no entry, so an unconditional pop would act on the home page itself.
    if (nav.entries().length > 1) nav.pop();
    dismissLoading();
    // Closed on screen: still under the reader's eyes.
    expect(activate).not.toHaveBeenCalled();
    page.set('hidden');
    expect(activate).toHaveBeenCalledOnce();
  });

  it('takes over when the user accepts the notice, even with a form open', () => {
    void nav.pushNamed('addWork', 1);
    const activate = vi.fn();
    update.ready(activate);
    // Accepting skips the quiet check: the user has asked for the reload, so the open form does
    // not hold it back.
    update.accept();
    expect(activate).toHaveBeenCalledOnce();
    expect(update.getNotice()).toEqual({ kind: 'none' });
    nav.pop();
    page.set('hidden');
    expect(activate).toHaveBeenCalledOnce();
  });

  it('puts the notice away when dismissed, and still takes over once the page is hidden and quiet', () => {
    void nav.pushNamed('addWork', 1);
    const activate = vi.fn();
    update.ready(activate);
    // Dismissing changes only the notice; the callback stays stored for the hiding below.
    update.dismiss();
    expect(update.getNotice()).toEqual({ kind: 'ready', dismissed: true });
    // Found again later in the run (another check): the user's choice holds.
    update.ready(activate);
    expect(update.getNotice()).toEqual({ kind: 'ready', dismissed: true });
    nav.pop();
    page.set('hidden');
    expect(activate).toHaveBeenCalledOnce();
  });
});

describe("a page whose version's files are gone", () => {
  it('says so, cannot be put away, and reloads on the tap or once hidden and quiet', () => {
    void nav.pushNamed('addWork', 1);
    const reload = vi.fn();
    update.stale(reload);
    // Only a ready notice can be dismissed, so this call leaves the stale one in place.
    update.dismiss();
    // A version found later does not hide that this page cannot go on.
    update.ready(vi.fn());
    // While stale, `ready` returns before storing its callback, so the accept below still runs
    // `reload`.
    expect(update.getNotice()).toEqual({ kind: 'stale' });
    update.accept();
    expect(reload).toHaveBeenCalledOnce();
  });
});

describe('the update notice texts', () => {
  // English needs no country code, and a language without its own texts, such as French, gets the
  // simplified Chinese ones.
  it.each([
    [{ languageCode: 'zh', countryCode: 'CN' }, '立即更新', '新版本已就绪，下次打开时更新', '稍后'],
    [{ languageCode: 'zh', countryCode: 'HK' }, '立即更新', '新版本已就緒，下次開啟時更新', '稍後'],
    [
      { languageCode: 'en', countryCode: 'US' },
      'Update now',
      expect.stringContaining('A new version'),
      'Later',
    ],
    [{ languageCode: 'en' }, 'Update now', expect.stringContaining('A new version'), 'Later'],
    [{ languageCode: 'fr', countryCode: 'FR' }, '立即更新', '新版本已就绪，下次打开时更新', '稍后'],
  ])('follow the locale %j', (locale, action, ready, dismiss) => {
    expect(updateTexts(locale)).toMatchObject({ action, ready, dismiss });
  });

  it.each([
    [
      { languageCode: 'zh', countryCode: 'CN' },
      'Lorvane 已在另一个标签页中更新：请重新加载以继续',
      '重新加载',
    ],
    [{ languageCode: 'zh', countryCode: 'HK' }, 'Lorvane 已在另一個分頁中更新：請重新載入以繼續', '重新載入'],
    [
      { languageCode: 'en', countryCode: 'US' },
      'Lorvane was updated in another tab: reload to continue',
      'Reload',
    ],
  ])('say why a page must reload, in %j', (locale, stale, reload) => {
    // Only the listed fields are compared, so other texts may change without touching this table.
    expect(updateTexts(locale)).toMatchObject({ stale, reload });
  });
});
