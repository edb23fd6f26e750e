import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppUpdate } from './app_update';
import { Navigator } from '../navigation/navigator';
import { updateTexts } from './update_texts';
import { dismissLoading, showLoading } from '../overlay/loading';

let nav = new Navigator();
let update = new AppUpdate(nav);
const updateReady = (activate: () => void) => update.ready(activate);

afterEach(() => {
  dismissLoading();
  // A run has one of each: every case starts as a fresh run would.
  nav = new Navigator();
  update = new AppUpdate(nav);
});

describe('a waiting new version', () => {
  it('takes over at once when only the home page is open', () => {
    const activate = vi.fn();
    updateReady(activate);
    expect(activate).toHaveBeenCalledOnce();
  });

  it.each([
    ['a page', () => void nav.pushNamed('addWork', 1)],
    ['a dialog', () => void nav.pushOverlay('dialog', null, false)],
    ['a bottom sheet', () => void nav.pushOverlay('sheet', null, true)],
    [
      'a page with a dialog on it',
      () => {
        void nav.pushNamed('addWork', 1);
        void nav.pushOverlay('dialog', null, false);
      },
    ],
  ])('waits while %s is open, until the app is back on the home page', (_what, open) => {
    open();
    const activate = vi.fn();
    updateReady(activate);
    expect(activate).not.toHaveBeenCalled();
    nav.pop();
    if (nav.entries().length > 1) {
      expect(activate).not.toHaveBeenCalled();
      nav.pop();
    }
    expect(activate).toHaveBeenCalledOnce();
    // Later openings and closings do not start it again.
    void nav.pushNamed('moreWork', 1);
    nav.pop();
    expect(activate).toHaveBeenCalledOnce();
  });

  it('waits while the loading overlay blocks the screen (a restore running)', () => {
    showLoading('restoring', 'transparent');
    const activate = vi.fn();
    updateReady(activate);
    expect(activate).not.toHaveBeenCalled();
    dismissLoading();
    expect(activate).toHaveBeenCalledOnce();
  });

  it('takes over when the user accepts the notice, even with a form open', () => {
    void nav.pushNamed('addWork', 1);
    const activate = vi.fn();
    updateReady(activate);
    update.accept();
    expect(activate).toHaveBeenCalledOnce();
    nav.pop();
    expect(activate).toHaveBeenCalledOnce();
  });
});

describe('the update notice texts', () => {
  it.each([
    [{ languageCode: 'zh', countryCode: 'CN' }, '立即更新', '新版本已就绪，返回首页时更新'],
    [{ languageCode: 'zh', countryCode: 'HK' }, '立即更新', '新版本已就緒，返回首頁時更新'],
    [{ languageCode: 'en', countryCode: 'US' }, 'Update now', expect.stringContaining('A new version')],
    [{ languageCode: 'en' }, 'Update now', expect.stringContaining('A new version')],
    [{ languageCode: 'fr', countryCode: 'FR' }, '立即更新', '新版本已就绪，返回首页时更新'],
  ])('follow the locale %j', (locale, action, ready) => {
    expect(updateTexts(locale)).toEqual({ action, ready });
  });
});
