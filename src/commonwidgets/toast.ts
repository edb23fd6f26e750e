import { createElement } from 'react';
import { dismissLoading, showLoading } from '../platform/overlay/loading';
import { showToastView } from '../platform/overlay/toast';
import { tr } from '../intl/i18n';
import { CustomToast } from './custom_toast';

/** What a toast tells: 1 success, 0 failure, -1 information. */
export const ToastKind = { success: 1, failure: 0, info: -1 } as const;
export type ToastKind = (typeof ToastKind)[keyof typeof ToastKind];

/**
 * Shows `text` (already looked up), and `detail` under it, for the toast service's default time;
 * nobody waits for it.
 */
export function showToast(text: string, kind: ToastKind, detail?: string): void {
  showToastView(createElement(CustomToast, detail === undefined ? { text, kind } : { text, kind, detail }));
}

/** The failure toast of a write the screen showed before it landed. */
export function toastWriteFailed(): void {
  showToast(tr('buildError'), ToastKind.failure);
}

/** 0xFF3D3B4F at 30 % opacity. */
export const loadingMaskColor = 'rgba(61, 59, 79, 0.3)';

/** Blocks the page under `message` until `dismissLoadingOverlay`. */
export function showLoadingOverlay(message: string): void {
  showLoading(message, loadingMaskColor);
}

export function dismissLoadingOverlay(): void {
  dismissLoading();
}
