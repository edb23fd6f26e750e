import { useState, type ComponentType, type ReactNode } from 'react';
import { LoadErrorPanel } from '../commonwidgets/load_error_panel';
import { deferred } from '../utils/deferred';
import './lazy_page.css';
import { Scaffold } from './scaffold';

const LAZY = Symbol('lazyPage');

/** A route's page whose code is fetched the first time the route opens, not at start-up. */
export type LazyPage = (() => ReactNode) & {
  readonly [LAZY]: true;
  /** Fetches the page's code now (resolves once it is there, rejects if it cannot be fetched). */
  preload(): Promise<unknown>;
};

export function isLazyPage(page: ComponentType): boolean {
  return (page as Partial<LazyPage>)[LAZY] === true;
}

function LoadFailed() {
  return (
    <Scaffold title="Lorvane">
      <LoadErrorPanel className="lv-load-failed" />
    </Scaffold>
  );
}

/**
 * Wraps a page module for the route table: `lazyPage(() => import('./x_page'), (m) => m.XPage)`.
 * Until the code has arrived the page's place shows the page background; if it cannot be fetched
 * (a broken install, say) the page says so, its back action still works and the next opening of
 * the route tries again.
 */
export function lazyPage<M>(fetch: () => Promise<M>, pick: (module: M) => ComponentType): LazyPage {
  // The toolkit's theme comes with the first page that needs it.
  const code = deferred(() =>
    Promise.all([fetch(), import('./theme_layer')]).then(([module, { ThemeLayer }]) => {
      const Loaded = pick(module);
      return function Themed() {
        return (
          <ThemeLayer>
            <Loaded />
          </ThemeLayer>
        );
      };
    }),
  );
  function Page() {
    // A failure from an earlier opening is fetched again, not shown. The fetch is asked for before
    // the first commit, so the empty place is committed once, not again when the fetch starts.
    const [before] = useState(() => {
      const state = code.state;
      if (state.status !== 'ready') code.load().catch(() => {});
      return state;
    });
    const state = code.use(true);
    if (state.status === 'ready') {
      const Loaded = state.module;
      return <Loaded />;
    }
    return state.status === 'failed' && state !== before ? <LoadFailed /> : null;
  }
  return Object.assign(Page, { [LAZY]: true as const, preload: code.load });
}
