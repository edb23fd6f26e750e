import './custom_toast.css';

export interface CustomToastProps {
  readonly text: string;
  /** 1 success, 0 failure, -1 information; only failure looks different. */
  readonly kind: number;
}

/** The fill of a toast of `kind`: red for a failure, dark slate for anything else. */
export function toastColor(kind: number): string {
  return kind === 0 ? '#DF343B' : '#3D3B4F';
}

/** The content of every toast: a pill with one line of white text. */
export function CustomToast({ text, kind }: CustomToastProps) {
  return (
    <div className="lv-toast">
      <div className="lv-toast-pill" style={{ backgroundColor: toastColor(kind), color: '#ffffff' }}>
        {text}
      </div>
    </div>
  );
}
