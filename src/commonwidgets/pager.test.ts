import { beforeEach, describe, expect, it, vi } from 'vitest';
import { tr } from '../intl/i18n';
import { FIRST_PAGE, Pager, type FirstPageFailure } from './pager';
import { showToast, ToastKind } from './toast';

vi.mock('./toast', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./toast')>()),
  showToast: vi.fn(),
}));
const toast = vi.mocked(showToast);

interface Row {
  readonly id: number;
}

type Answer = readonly Row[] | undefined | Error;

/** Answers each page request with the next of `answers`, when `release` is called (or at once). */
class ScriptedPager extends Pager<Row> {
  readonly asked: number[] = [];
  private held: (() => void) | undefined;

  constructor(
    firstFailure: FirstPageFailure,
    private readonly answers: Answer[],
    private readonly hold = false,
    showsLoading = true,
  ) {
    super(FIRST_PAGE, firstFailure, showsLoading);
  }

  protected readPage(page: number): Promise<readonly Row[] | undefined> {
    this.asked.push(page);
    const answer = this.answers.shift();
    const settle = () => (answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer));
    if (!this.hold) return settle();
    return new Promise((resolve, reject) => {
      this.held = () => void settle().then(resolve, reject);
    });
  }

  release(): void {
    this.held?.();
  }
}

const rows = (...ids: number[]): Row[] => ids.map((id) => ({ id }));

beforeEach(() => {
  toast.mockClear();
});

describe('a failed first page', () => {
  it.each([
    ['state', { failed: true }, []],
    ['toast', { failed: false }, [[tr('buildError'), ToastKind.failure]]],
  ] as const)(
    'in "%s" mode shows %j with toasts %j, and the next try reads page 1',
    async (mode, shown, toasts) => {
      const pager = new ScriptedPager(mode, [new Error('disk'), rows(1, 2)]);
      await pager.loadPage();
      expect(pager.getState()).toMatchObject({ ...shown, rows: [], page: 1, loading: false });
      expect(toast.mock.calls).toEqual(toasts);
      await pager.loadPage();
      expect(pager.asked).toEqual([1, 1]);
      expect(pager.getState().rows).toEqual(rows(1, 2));
    },
  );
});

describe('answers on their way', () => {
  const close = (pager: Pager<Row>) => pager.close();
  const reset = (pager: Pager<Row>) => pager.reset();
  it.each([
    ['rows', 'close', close, rows(1)],
    ['rows', 'reset', reset, rows(1)],
    ['a failure', 'close', close, new Error('disk')],
    ['a failure', 'reset', reset, new Error('disk')],
  ])('%s arriving after %s add nothing and say nothing', async (_, _drop, drop, answer) => {
    const pager = new ScriptedPager('toast', [answer], true);
    const request = pager.loadPage();
    drop(pager);
    pager.release();
    await request;
    expect(pager.getState()).toMatchObject({ rows: [], page: 1 });
    expect(toast).not.toHaveBeenCalled();
  });

  it('a row already shown is not added again by a later page', async () => {
    const pager = new ScriptedPager('toast', [rows(1, 2), rows(2, 3)]);
    await pager.loadPage();
    await pager.loadPage();
    expect(pager.getState()).toMatchObject({ rows: rows(1, 2, 3), page: 3 });
  });
});

describe('what a page request tells the list', () => {
  // Each notice redraws the list: one that shows no loading mark is drawn once per page.
  it.each([
    ['shows a loading mark', true, rows(1, 2), [true, false]],
    ['shows no loading mark', false, rows(1, 2), [false]],
    ['shows no loading mark, and the page is empty', false, undefined, []],
  ] as const)('a list that %s is told %j', async (_, showsLoading, answer, told) => {
    const pager = new ScriptedPager('state', [answer], false, showsLoading);
    const seen: boolean[] = [];
    pager.subscribe(() => seen.push(pager.getState().loading));
    await pager.loadPage();
    expect(seen).toEqual(told);
  });
});
