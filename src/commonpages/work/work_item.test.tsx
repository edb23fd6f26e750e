// @vitest-environment happy-dom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderHost, resetHost } from '../../testing/test_host';
import { updateLocale } from '../../intl/i18n';
import { fallbackLocale } from '../../intl/lookup';
import { Navigator } from '../../platform/navigation/navigator';
import { color } from '../../utils/color';
import type { EditWorkResult, WorkCardValues } from './work_info';
import { WorkItem } from './work_item';
import { WorkItem as PanelWorkItem } from './work_item_index';

/**
 * Replaced before each test, so an edit page left open by one test is not on the stack of the
 * next. `editPage` reads the same navigator that the card was rendered with.
 */
let nav: Navigator;

beforeEach(() => {
  nav = new Navigator();
});

afterEach(() => {
  resetHost();
  // The locale outlives a render. Without this, the test that switches to English would leave the
  // later ones looking for Chinese texts on an English card.
  updateLocale(fallbackLocale);
});

/**
 * Months count from 0, so 4 is May: local noon on 2024-05-20.
 */
const FINISHED = new Date(2024, 4, 20, 12).getTime();

/**
 * Frozen, so a card that wrote to this shared object would throw instead of changing the values
 * for later tests.
 */
const work: WorkCardValues = Object.freeze({
  cat: 1,
  id: 7,
  name: 'Dune',
  author: 'Herbert',
  type: 1,
  status: 1,
  createTime: '2024-03-07',
  finishTime: 0,
  remark: 'desert',
  color: color(0xffe8f5e9),
});

const card = () => within(screen.getByTestId('work-card'));
/**
 * The first button is the card's face, so dropping it leaves the action bar. A closed bar gives an
 * empty list.
 */
const actionTexts = () =>
  card()
    .queryAllByRole('button')
    .slice(1)
    .map((b) => b.textContent);
const tapCard = () => fireEvent.click(screen.getByTestId('work-card'));

function tapAction(label: string): void {
  // Tap only while the action is missing: a tap on a card whose bar is open would close it.
  if (card().queryByRole('button', { name: label }) === null) tapCard();
  fireEvent.click(card().getByRole('button', { name: label }));
}

/** The edit page the card opened: its argument, and a way to leave it with or without a result. */
function editPage() {
  // The edit page is expected on top of the stack; any other entry fails the name check below.
  const top = nav.entries().at(-1)!;
  expect(top.name).toBe('/editWork');
  return {
    argument: top.argument,
    leave(result?: EditWorkResult) {
      // The async `act` lets the card take in the result and redraw before the test goes on.
      // Leaving with no argument stands for going back without saving.
      return act(async () => {
        nav.pop(result);
      });
    },
  };
}

describe('the face', () => {
  // The last two rows cover unknown codes: status 0 reads and colours like status 3, and types 0
  // and 9 read like type 2.
  it.each([
    { status: 1, type: 1, texts: ['待读', '电子'], icon: 'SmartScreenOutlinedIcon', bookmark: '#c91f37' },
    { status: 2, type: 2, texts: ['在读', '纸质'], icon: 'ImportContactsIcon', bookmark: '#ff8936' },
    { status: 3, type: 9, texts: ['已读', '纸质'], icon: 'ImportContactsIcon', bookmark: '#057748' },
    { status: 0, type: 0, texts: ['已读', '纸质'], icon: 'ImportContactsIcon', bookmark: '#057748' },
  ])(
    'a book of status $status and type $type reads $texts under a $bookmark bookmark',
    ({ status, type, texts, icon, bookmark }) => {
      renderHost(<WorkItem {...work} status={status} type={type} color={color(0xffffcdd2)} />, {
        navigator: nav,
      });
      for (const text of texts) expect(card().getByText(text)).toBeTruthy();
      expect(card().getByTestId(icon)).toBeTruthy();
      expect(card().getByText('作者: Herbert')).toBeTruthy();
      // The colour is compared without its alpha part: 0xffc91f37 is expected as #c91f37.
      expect(getComputedStyle(card().getByTestId('BookmarkIcon')).color).toBe(bookmark);
      expect(getComputedStyle(screen.getByTestId('work-card')).backgroundColor).toBe('#ffcdd2');
    },
  );

  // The flag alone decides whether the line appears. With the flag on and a time of 0, the label
  // stays with nothing after it.
  it.each([
    { showFinishTime: true, finishTime: FINISHED, line: '完成时间: 2024-05-20' },
    { showFinishTime: true, finishTime: 0, line: '完成时间: ' },
    { showFinishTime: false, finishTime: FINISHED, line: null },
  ])(
    'showFinishTime $showFinishTime with finishTime $finishTime: $line',
    ({ showFinishTime, finishTime, line }) => {
      renderHost(<WorkItem {...work} showFinishTime={showFinishTime} finishTime={finishTime} />, {
        navigator: nav,
      });
      const found = card().queryByText(/^完成时间/);
      // `textContent` keeps the space after the colon, which the row without a date expects. A
      // missing line becomes null.
      expect(found?.textContent ?? null).toBe(line);
    },
  );

  it('follows a change of language', () => {
    renderHost(<WorkItem {...work} cat={2} type={2} />, { navigator: nav });
    expect(card().getByText('导演: Herbert')).toBeTruthy();
    // The test does not render again itself; the card must redraw because the locale changed.
    act(() => updateLocale({ languageCode: 'en', countryCode: 'US' }));
    expect(card().getByText('Director: Herbert')).toBeTruthy();
    expect(card().getByText('Cinema')).toBeTruthy();
  });
});

describe('the action bar', () => {
  it('is closed at first and toggles with each tap, also from the keyboard; its buttons do not close it', () => {
    renderHost(<WorkItem {...work} showStatus />, { navigator: nav });
    const face = card().getAllByRole('button')[0];
    expect(face.getAttribute('aria-expanded')).toBe('false');
    expect(actionTexts()).toEqual([]);

    tapCard();
    expect(face.getAttribute('aria-expanded')).toBe('true');
    expect(actionTexts()).toEqual(['状态', '详情']);

    // The click starts inside the card, so this also shows that it does not reach the toggle and
    // close the bar.
    fireEvent.click(card().getByRole('button', { name: '详情' }));
    // Sought on the whole screen, as the dialog is not looked up inside the card.
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(actionTexts()).toEqual(['状态', '详情']);

    // The bar is open at this point, so Enter on the face must close it.
    fireEvent.keyDown(face, { key: 'Enter' });
    expect(actionTexts()).toEqual([]);
  });

  // The detail button needs no flag, and the order stays status, detail, edit, delete whichever
  // flags are set.
  it.each([
    { flags: {}, buttons: ['详情'] },
    { flags: { showStatus: true }, buttons: ['状态', '详情'] },
    { flags: { showEdit: true, showDelete: true }, buttons: ['详情', '编辑', '删除'] },
    {
      flags: { showStatus: true, showEdit: true, showDelete: true },
      buttons: ['状态', '详情', '编辑', '删除'],
    },
  ])('a full card with $flags offers $buttons', ({ flags, buttons }) => {
    renderHost(<WorkItem {...work} {...flags} />, { navigator: nav });
    tapCard();
    expect(actionTexts()).toEqual(buttons);
  });
});

describe('the confirmations', () => {
  it.each([
    { label: '状态', title: '更改为在读', flags: { showStatus: true }, callback: 'statusCallback' },
    { label: '删除', title: '确认删除？', flags: { showDelete: true }, callback: 'deleteCallback' },
  ] as const)(
    '"$label" asks "$title"; only "submit" calls the callback with the id',
    ({ label, title, flags, callback }) => {
      const spy = vi.fn();
      // The computed key passes the spy under the row's own callback name, so one body tests both
      // actions.
      renderHost(<WorkItem {...work} {...flags} {...{ [callback]: spy }} />, { navigator: nav });

      tapAction(label);
      fireEvent.click(
        within(screen.getByRole('dialog', { name: title })).getByRole('button', { name: '取消' }),
      );
      expect(spy).not.toHaveBeenCalled();

      // The action is asked for again after the cancel. As the spy is shared, exactly one call at
      // the end also proves that cancelling made none.
      tapAction(label);
      fireEvent.click(
        within(screen.getByRole('dialog', { name: title })).getByRole('button', { name: '确认' }),
      );
      expect(spy).toHaveBeenCalledExactlyOnceWith(7);
    },
  );

  // The title names the next step: status 1 asks about moving to 2, and status 2 about moving to
  // 3, in the words of the category. The panel card offers the status button without a
  // `showStatus` flag.
  it.each([
    { cat: 1, status: 1, title: '更改为在读' },
    { cat: 1, status: 2, title: '更改为已读' },
    { cat: 2, status: 1, title: '更改为在看' },
    { cat: 2, status: 2, title: '更改为已看' },
  ])('the panel card of category $cat and status $status asks "$title"', ({ cat, status, title }) => {
    const statusCallback = vi.fn();
    renderHost(<PanelWorkItem {...work} cat={cat} status={status} statusCallback={statusCallback} />, {
      navigator: nav,
    });
    tapAction('状态');
    fireEvent.click(
      within(screen.getByRole('dialog', { name: title })).getByRole('button', { name: '确认' }),
    );
    expect(statusCallback).toHaveBeenCalledExactlyOnceWith(7);
  });
});

describe('the detail card', () => {
  // Each row reads as label and value with nothing between them, such as 书名 and Dune giving
  // 书名Dune.
  const detailRows = () =>
    [...within(screen.getByRole('dialog', { name: '详情' })).getByTestId('work-detail').children].map(
      (r) => r.textContent,
    );

  it('shows a movie with its finish date', () => {
    // An empty remark still has its row, which then holds only the label.
    renderHost(<WorkItem {...work} cat={2} type={2} status={3} finishTime={FINISHED} remark="" />, {
      navigator: nav,
    });
    tapAction('详情');
    expect(detailRows()).toEqual([
      '电影名Dune',
      '导演Herbert',
      '类别影院',
      '创建时间2024-03-07',
      '完成时间2024-05-20',
      '备注',
    ]);
  });

  // A work being read is not finished, but it was added on a day: the card says which.
  it.each([
    ['the full card', WorkItem],
    ['the panel card', PanelWorkItem],
  ])('%s of a book being read shows its creation date and "not finished"', (_, Card) => {
    // A finish time of 0 reads 未完成 here, whereas the line on the card's face stays blank after its
    // label.
    renderHost(<Card {...work} status={2} createTime="2025-12-31" />, { navigator: nav });
    tapAction('详情');
    expect(detailRows()).toEqual([
      '书名Dune',
      '作者Herbert',
      '类别电子',
      '创建时间2025-12-31',
      '完成时间未完成',
      '备注desert',
    ]);
  });
});

describe('editing a full card', () => {
  // Every field differs from `work`, so a field the card failed to take over would show up in the
  // comparison below.
  const saved: EditWorkResult = {
    name: 'Dune Messiah',
    author: 'F. Herbert',
    type: 2,
    status: 3,
    finishTime: FINISHED,
    remark: 'sequel',
    color: color(0xffffcdd2),
  };

  it('shows what the edit saved, and a second edit opens with those values', async () => {
    renderHost(<WorkItem {...work} showEdit showStatus showFinishTime />, { navigator: nav });

    tapAction('编辑');
    const first = editPage();
    // The argument must equal all the card's values, category and creation date included.
    expect(first.argument).toEqual(work);
    // The edit page hands back a whole work map; the card takes only what an edit can change.
    await first.leave({ ...saved, id: 99, createTime: '1999-01-01' } as EditWorkResult);

    expect(card().getByText('Dune Messiah')).toBeTruthy();
    expect(card().getByText('作者: F. Herbert')).toBeTruthy();
    expect(card().getByText('纸质')).toBeTruthy();
    expect(card().getByText('已读')).toBeTruthy();
    expect(card().getByTestId('ImportContactsIcon')).toBeTruthy();
    expect(card().getByText('完成时间: 2024-05-20')).toBeTruthy();

    tapAction('编辑');
    // `saved` has no id or creation date, so this expects 7 and 2024-03-07; had the card taken
    // over 99 or 1999-01-01, the comparison would fail.
    expect(editPage().argument).toEqual({ ...work, ...saved });
    // The edit lives in the card's own state, and the object it was rendered from keeps its old
    // name.
    expect(work.name).toBe('Dune');
  });

  it('keeps the confirmation title of the status it was set up with', async () => {
    renderHost(<WorkItem {...work} showEdit showStatus />, { navigator: nav });
    tapAction('编辑');
    // Only the status of the result is changed, to 2, so the face must read 在读.
    await editPage().leave({ ...saved, status: 2 });
    expect(card().getByText('在读')).toBeTruthy();

    tapAction('状态');
    // The dialog still asks the question for status 1. Working the title out from the edited
    // status 2 would give 更改为已读 and fail here.
    expect(screen.getByRole('dialog', { name: '更改为在读' })).toBeTruthy();
  });

  it('changes nothing when the edit page is left without saving', async () => {
    renderHost(<WorkItem {...work} showEdit />, { navigator: nav });
    tapAction('编辑');
    await editPage().leave();

    expect(card().getByText('Dune')).toBeTruthy();
    expect(card().getByText('待读')).toBeTruthy();
    tapAction('编辑');
    // A second edit must open with the untouched values, so leaving without a result may not blank
    // or reset any field.
    expect(editPage().argument).toEqual(work);
  });
});
