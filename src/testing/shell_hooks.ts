import { navigator } from '../platform/navigator';

declare global {
  interface Window {
    __lorvaneShell?: {
      pushNamed(name: string, argument?: unknown): Promise<unknown>;
      pop(result?: unknown): boolean;
      routes(): string[];
    };
  }
}

/** Test builds only: lets browser tests drive the navigator as a page would. */
export function installShellHooks(): void {
  window.__lorvaneShell = {
    pushNamed: (name, argument) => navigator.pushNamed(name, argument),
    pop: (result) => navigator.pop(result),
    routes: () => navigator.entries().map((e) => e.name),
  };
}
