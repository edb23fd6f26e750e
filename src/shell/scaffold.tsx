import type { ReactNode } from 'react';
import { ArrowBack } from '../commonwidgets/plain_icon';
import { useControlName } from '../intl/i18n';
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
          <h1 className="lv-title">{title}</h1>
          <div className="lv-toolbar-end">{actions}</div>
        </div>
      </header>
      <div data-scroll-body className="lv-scroll-body" data-scrolls={scrollBody ? undefined : 'false'}>
        {children}
      </div>
      {bottom}
    </div>
  );
}
