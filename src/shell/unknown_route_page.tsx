import { Scaffold } from './scaffold';
import './unknown_route_page.css';

/** What a route name outside the table opens. */
export function UnknownRoutePage() {
  return (
    <Scaffold title="Lorvane">
      <div className="lv-panel lv-unknown-route">
        <p className="lv-unknown-route-text">This page does not exist. 此页面不存在。此頁面不存在。</p>
      </div>
    </Scaffold>
  );
}
