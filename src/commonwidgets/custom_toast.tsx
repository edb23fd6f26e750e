import './custom_toast.css';
import { rem } from '../utils/root_size';

export interface CustomToastProps {
  readonly text: string;
  /** 1 success, 0 failure, -1 information; only failure looks different. */
  readonly kind: number;
  /** A second, smaller line that may wrap: what exactly went wrong. */
  readonly detail?: string;
}

/** The fill of a toast of `kind`: red for a failure, dark slate for anything else. */
export function toastColor(kind: number): string {
  return kind === 0 ? '#DF343B' : '#3D3B4F';
}

/** The content of every toast: a pill with one line of white text, and the detail under it. */
export function CustomToast({ text, kind, detail }: CustomToastProps) {
  const two = detail !== undefined && detail !== '';
  return (
    <div className="lv-toast">
      <div
        className="lv-toast-pill"
        style={{
          backgroundColor: toastColor(kind),
          color: '#ffffff',
          ...(two ? { borderRadius: 16, textAlign: 'center' } : {}),
        }}
      >
        {two ? (
          <>
            <span style={{ display: 'block' }}>{text}</span>
            <span
              style={{ display: 'block', whiteSpace: 'normal', overflowWrap: 'anywhere', fontSize: rem(12) }}
            >
              {detail}
            </span>
          </>
        ) : (
          text
        )}
      </div>
    </div>
  );
}
