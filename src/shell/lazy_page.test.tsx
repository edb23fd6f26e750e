// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useTheme } from '@mui/material/styles';
import { Profiler } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { RouteConfig } from '../routes';
import { isLazyPage, lazyPage } from './lazy_page';
import { Navigator } from '../platform/navigation/navigator';
import { NavigatorContext } from '../platform/navigation/navigator_context';

afterEach(cleanup);

/**
 * Builds a lazy page whose fetches stay pending until the test settles them. Each fetch appends
 * its own resolve and reject to `calls`, so the array's length is the number of fetches and
 * `calls[1]` is the second. A new `lazyPage` per call keeps loaded code from passing between
 * tests.
 */
function controlled() {
  const calls: { resolve: (m: { Page: () => string }) => void; reject: (e: Error) => void }[] = [];
  const fetch = () =>
    new Promise<{ Page: () => string }>((resolve, reject) => calls.push({ resolve, reject }));
  return { calls, page: lazyPage(fetch, (m) => m.Page) };
}

describe('lazyPage', () => {
  it('fetches the code when first drawn, not when the route table is built', async () => {
    const { calls, page: Page } = controlled();
    expect(calls).toHaveLength(0);
    render(<Page />);
    expect(calls).toHaveLength(1);
    // The async `act` lets the promise's callbacks and the render they cause finish before the
    // next check.
    await act(async () => calls[0]!.resolve({ Page: () => 'the page' }));
    // The toolkit's theme arrives with the page.
    expect(await screen.findByText('the page')).toBeTruthy();
    // Opened again: drawn in the first pass, no second fetch.
    cleanup();
    render(<Page />);
    // `getByText` does not wait, unlike `findByText` above, so a page that appeared only after a
    // later render would fail here.
    expect(screen.getByText('the page')).toBeTruthy();
    expect(calls).toHaveLength(1);
  });

  it.each([
    ['a first opening', false],
    ['an opening after a failed fetch', true],
  ])('commits its empty place once on %s, and the page once when it arrives', async (_name, failedBefore) => {
    const { calls, page: Page } = controlled();
    // The failed opening is unmounted before the profiler exists, so its commits are not counted;
    // what it leaves behind is the page's own state from the rejected fetch.
    if (failedBefore) {
      render(
        <NavigatorContext value={new Navigator()}>
          <Page />
        </NavigatorContext>,
      );
      await act(async () => calls[0]!.reject(new Error('offline')));
      cleanup();
    }
    const commits: string[] = [];
    render(
      <Profiler id="page" onRender={(_id, phase) => commits.push(phase)}>
        <Page />
      </Profiler>,
    );
    // Flushes pending work while the fetch is still open, so a needless second commit of the empty
    // place would show up in `commits`.
    await act(async () => {});
    expect(commits).toEqual(['mount']);
    // The last fetch is the one on screen: `calls[0]` on a first opening, `calls[1]` after the
    // failed one.
    await act(async () => calls.at(-1)!.resolve({ Page: () => 'the page' }));
    expect(screen.getByText('the page')).toBeTruthy();
    expect(commits).toEqual(['mount', 'update']);
  });

  it('says so when the code cannot be fetched, and fetches again at the next opening', async () => {
    const { calls, page: Page } = controlled();
    // The failure is a page of its own, with a back button.
    render(
      <NavigatorContext value={new Navigator()}>
        <Page />
      </NavigatorContext>,
    );
    await act(async () => calls[0]!.reject(new Error('offline')));
    expect(screen.getByRole('alert').textContent).toBe('出错，请退出重试');
    cleanup();
    render(<Page />);
    // The old failure is not shown while the new fetch runs.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(calls).toHaveLength(2);
    await act(async () => calls[1]!.resolve({ Page: () => 'second try' }));
    expect(await screen.findByText('second try')).toBeTruthy();
  });

  it("draws the page inside the app's theme, which the first screen does without", async () => {
    function ThemedPage() {
      const theme = useTheme();
      return `${theme.palette.background.default} ${theme.palette.primary.main}`;
    }
    const Page = lazyPage(
      () => Promise.resolve({ ThemedPage }),
      (m) => m.ThemedPage,
    );
    // No theme provider is set up here, so Material UI's default colours would show if `lazyPage`
    // did not supply the app's theme.
    render(<Page />);
    expect(await screen.findByText('#f7f8fa #000000')).toBeTruthy();
  });

  it('is how every route but the home page is built', () => {
    // A page put into the table directly adds its route name to `eager` and fails the test.
    const eager = RouteConfig.getPages.filter((r) => !isLazyPage(r.page)).map((r) => r.name);
    expect(eager).toEqual(['/']);
  });
});
