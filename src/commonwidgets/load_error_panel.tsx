import { useTr } from '../intl/i18n';
import './load_error_panel.css';

/** "buildError" in red, centred in a panel, where something failed to load. */
export function LoadErrorPanel({ className }: { readonly className?: string }) {
  const t = useTr();
  return (
    <div className={className ? `lv-panel lv-load-error ${className}` : 'lv-panel lv-load-error'}>
      <p role="alert" className="lv-load-error-text">
        {t('buildError')}
      </p>
    </div>
  );
}
