import { createContext, use, useSyncExternalStore } from 'react';
import type { Navigator, NavEntry } from './navigator';

/** The run's navigator, made at start-up (see main.tsx) and provided once in APP. */
export const NavigatorContext = createContext<Navigator | null>(null);

export function useNavigator(): Navigator {
  const navigator = use(NavigatorContext);
  if (!navigator)
    throw new Error('useNavigator() is used outside the NavigatorContext that start-up provides');
  return navigator;
}

/** The stack of the run's navigator, redrawn on every change. */
export function useNavEntries(): readonly NavEntry[] {
  const navigator = useNavigator();
  return useSyncExternalStore(
    (l) => navigator.subscribe(l),
    () => navigator.entries(),
    () => navigator.entries(),
  );
}
