import { showToastView } from './toast';
import './snackbar.css';

/** The platform's snackbar: a dark bar with a bold title over a message, at the foot of the screen. */
export function Snackbar({ title, message }: { readonly title: string; readonly message: string }) {
  return (
    <div role="status" data-testid="snackbar" className="lv-snackbar">
      <div className="lv-snackbar-title">{title}</div>
      <div className="lv-snackbar-message">{message}</div>
    </div>
  );
}

/**
 * Shows a snackbar for the toast service's default time; nobody waits for it. The returned
 * function takes it away early, for a page whose next answer makes it stale.
 */
export function showSnackbar(title: string, message: string): () => void {
  return showToastView(<Snackbar title={title} message={message} />);
}
