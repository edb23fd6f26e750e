import { useEffect, useRef, type ReactNode } from 'react';
import { ArrowBack } from '../commonwidgets/plain_icon';
import { useControlName, useTr } from '../intl/i18n';
import { useNavigator } from '../platform/navigation/navigator_context';
import { useRoute } from '../platform/navigation/route_context';
import './scaffold.css';

interface Props {
  readonly title: ReactNode;
  readonly children?: ReactNode;
  /** Drawn at the right of the title bar. */
  readonly actions?: ReactNode;
  /** Drawn under the scrolling body, e.g. a bottom navigation bar. */
  readonly bottom?: ReactNode;
  /** Set to false where the body scrolls itself (tab views). */
  readonly scrollBody?: boolean;
}

/** A page: title bar with a back action on pushed pages, a scrolling body. */
export function Scaffold({ title, children, actions, bottom, scrollBody = true }: Props) {
  const route = useRoute();
  const navigator = useNavigator();
  const name = useControlName();
  const appName = useTr()('title');
  const heading = useRef<HTMLHeadingElement>(null);
  // The document title follows the top page ("管理书籍 - Lorvane"); the text is read from the
  // drawn heading since a title may be any node.
  useEffect(() => {
    if (!route.isTop) return;
    const text = heading.current?.textContent?.trim();
    document.title = text ? `${text} - ${appName}` : appName;
  });
  // A page drawn after it opened (a lazy one) finds the focus on its frame: it goes on to the title.
  // Once, when the page is first drawn.
  useEffect(() => {
    const title = heading.current;
    const frame = title?.closest<HTMLElement>('[data-route]');
    if (title && frame && document.activeElement === frame) title.focus({ preventScroll: true });
  }, []);
  return (
    <div className="lv-scaffold">
      <header className="lv-appbar">
        <div className="lv-toolbar">
          <div className="lv-toolbar-start">
            {!route.isRoot && (
              <button
                type="button"
                className="lv-plain-button lv-icon-button lv-edge-start"
                aria-label={name('back')}
                onClick={() => navigator.pop()}
              >
                <ArrowBack />
              </button>
            )}
          </div>
          <h1 ref={heading} className="lv-title" tabIndex={-1} data-page-title>
            {title}
          </h1>
          <div className="lv-toolbar-end">{actions}</div>
        </div>
      </header>
      <main data-scroll-body className="lv-scroll-body" data-scrolls={scrollBody ? undefined : 'false'}>
        {children}
      </main>
      {bottom}
    </div>
  );
}
