import { useState, useSyncExternalStore } from 'react';
import { externalStore, type ExternalStore } from '../utils/external_store';

/**
 * The text of one field, owned by the page that shows it. Handlers read and set `text` directly
 * (no stale closures); fields bound to it redraw on every change.
 */
export class TextController {
  private readonly value: ExternalStore<string>;

  constructor(initial = '') {
    this.value = externalStore(initial);
  }

  get text(): string {
    return this.value.get();
  }

  set text(next: string) {
    this.value.set(next);
  }

  clear(): void {
    this.text = '';
  }

  subscribe(listener: () => void): () => void {
    return this.value.subscribe(listener);
  }
}

/** A controller created once for the calling component, starting with `initial`. */
export function useTextController(initial = ''): TextController {
  const [controller] = useState(() => new TextController(initial));
  return controller;
}

/** The controller's current text, redrawing the caller when it changes. */
export function useControllerText(controller: TextController | undefined): string | undefined {
  return useSyncExternalStore(
    (listener) => (controller ? controller.subscribe(listener) : () => {}),
    () => controller?.text,
    () => controller?.text,
  );
}
