import { createContext, useContext } from 'react';

export interface ModalContextValue {
  /** Closes this dialog or sheet if it is the top entry, handing back `result`. */
  close(result?: unknown): void;
}

export const ModalContext = createContext<ModalContextValue | null>(null);

/** What a dialog or sheet view uses to close itself. */
export function useModal(): ModalContextValue {
  const value = useContext(ModalContext);
  if (!value) throw new Error('useModal is only available inside a dialog or sheet');
  return value;
}
