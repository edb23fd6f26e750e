import './work_tab_bar.css';
import { useRef, type KeyboardEvent } from 'react';

export interface WorkTabBarProps {
  /** The tabs' texts, left to right. */
  readonly labels: readonly string[];
  readonly selected: number;
  readonly onSelect: (index: number) => void;
  /** Names the tabs and their panel: tab i is `${idBase}-tab-${i}`, the panel `${idBase}-panel`. */
  readonly idBase: string;
}

/** The id of the panel the tabs of `idBase` control. */
export function tabPanelId(idBase: string): string {
  return `${idBase}-panel`;
}

/** The id of tab `index` of `idBase`, which labels the panel while it is selected. */
export function tabId(idBase: string, index: number): string {
  return `${idBase}-tab-${index}`;
}

/**
 * Equal tabs filling the width, drawn without runtime styling. Keyboard as a tab list: only the
 * selected tab is in the tab order; the arrows (wrapping), Home and End move the focus, and Enter
 * or Space selects the focused tab.
 */
export function WorkTabBar({ labels, selected, onSelect, idBase }: WorkTabBarProps) {
  const bar = useRef<HTMLDivElement>(null);
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const tabs = [...(bar.current?.querySelectorAll<HTMLElement>('[role="tab"]') ?? [])];
    const at = tabs.findIndex((tab) => tab === document.activeElement);
    if (at < 0) return;
    const last = tabs.length - 1;
    const next =
      event.key === 'ArrowRight'
        ? (at + 1) % tabs.length
        : event.key === 'ArrowLeft'
          ? (at + last) % tabs.length
          : event.key === 'Home'
            ? 0
            : event.key === 'End'
              ? last
              : undefined;
    if (next === undefined) return;
    event.preventDefault();
    tabs[next]?.focus();
  };
  const width = 100 / Math.max(1, labels.length);
  return (
    <div ref={bar} role="tablist" className="lv-tab-bar" onKeyDown={onKeyDown}>
      {labels.map((label, index) => (
        <button
          key={label}
          type="button"
          role="tab"
          id={tabId(idBase, index)}
          aria-selected={index === selected}
          aria-controls={index === selected ? tabPanelId(idBase) : undefined}
          tabIndex={index === selected ? 0 : -1}
          className="lv-plain-button lv-tab"
          onClick={() => {
            if (index !== selected) onSelect(index);
          }}
        >
          {label}
        </button>
      ))}
      <span
        aria-hidden
        className="lv-tab-indicator"
        style={{ width: `${width}%`, transform: `translateX(${selected * 100}%)` }}
      />
    </div>
  );
}
