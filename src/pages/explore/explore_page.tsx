import { useTr } from '../../intl/i18n';
import { Scaffold } from '../../platform/scaffold';

export function ExplorePage() {
  const t = useTr();
  return <Scaffold title={t('explore')} />;
}
