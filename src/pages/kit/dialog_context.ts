/*
 * Defines how screens reach the dialog host: the context carries its API, and each entry pairs a
 * render function with the resolver of its result.
 */
import { createContext, useContext, type ReactNode } from 'react';

import type { DialogOptions } from '../../common/screen_context';

export interface DialogEntry {
  id: number;
  render: () => ReactNode;
  options: DialogOptions;
  resolve: (result: unknown) => void;
}

export interface DialogApi {
  open(render: () => ReactNode, options: DialogOptions): { id: number; result: Promise<unknown> };
  close(id: number, result?: unknown): void;
  /** Closes the topmost dialog; false when none is open. */
  closeTopmost(result?: unknown): boolean;
}

/**
 * Null by default, so that the hook can tell a missing host and throw.
 */
export const DialogContext = createContext<DialogApi | null>(null);

export function useDialogs(): DialogApi {
  const api = useContext(DialogContext);
  if (api === null) throw new Error('useDialogs needs a DialogHost above it');
  return api;
}
