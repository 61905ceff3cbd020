/*
 * Renders a message box, or nothing for null, undefined or an empty string, so callers can pass a
 * nullable message unchecked.
 */
import type { ReactNode } from 'react';

export function Banner({ kind, children }: { kind: 'error' | 'warning' | 'success' | 'info'; children: ReactNode }) {
  if (children === null || children === undefined || children === '') return null;
  return (
    <div className={`banner ${kind}`} role={kind === 'error' ? 'alert' : 'status'}>
      {children}
    </div>
  );
}
