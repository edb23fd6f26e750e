import './card_panel.css';
import type { ReactNode } from 'react';
import { VirtualList } from './virtual_list';

export interface CardPanelProps<T extends { readonly id: number }> {
  readonly title: string;
  /** The buttons at the end of the head. */
  readonly actions: ReactNode;
  /** The cards, in order; keyed by their row id. */
  readonly items: readonly T[];
  readonly renderCard: (item: T) => ReactNode;
  /** A card as drawn at 360 pixels wide (cards are measured anyway). */
  readonly cardHeight: number;
  /** Room between the head and the first card, in pixels. */
  readonly listTop: number;
  /** Drawn after the last card. */
  readonly footer?: ReactNode;
  /** How many cards the list draws before it windows them (by default what the screen holds). */
  readonly firstPass?: number;
  readonly listLabel?: string;
  readonly 'data-testid': string;
}

const cardKey = (item: { readonly id: number }) => item.id;

/**
 * A panel of a home tab: a head with a title and its buttons, then one card per item, scrolled
 * with the page. Only a list takes room under the head, so an empty panel is as tall as its head;
 * only the cards near the screen are drawn, so start-up does not grow with the list.
 */
export function CardPanel<T extends { readonly id: number }>({
  title,
  actions,
  items,
  renderCard,
  cardHeight,
  listTop,
  footer,
  firstPass,
  listLabel,
  'data-testid': testId,
}: CardPanelProps<T>) {
  return (
    <div className="lv-panel lv-card-panel" data-testid={testId}>
      <div className="lv-card-panel-head">
        <h2 className="lv-panel-title lv-card-panel-title">{title}</h2>
        <div className="lv-card-panel-actions">{actions}</div>
      </div>
      {items.length > 0 && (
        <VirtualList
          scroll="page"
          style={{ marginTop: listTop }}
          items={items}
          itemKey={cardKey}
          estimateSize={cardHeight}
          firstPassItems={firstPass}
          gap={10}
          footer={footer}
          aria-label={listLabel}
          renderItem={renderCard}
        />
      )}
    </div>
  );
}
