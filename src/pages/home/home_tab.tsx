import { useTr } from '../../intl/i18n';
import { Scaffold } from '../../platform/scaffold';

/** The book and movie tabs are one page configured by the category (1 books, 2 movies). */
export function HomeTab({ cat }: { readonly cat: 1 | 2 }) {
  const t = useTr();
  return <Scaffold title={t(cat === 1 ? 'book' : 'movie')} />;
}
