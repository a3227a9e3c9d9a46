import { useEffect, useRef } from 'react';

import { backEntries } from '@/core/platform/backEntries';

/**
 * While `open`, the browser's Back calls `close` (an entry of the history stands for what is
 * open); closed otherwise, its entry leaves the history. The phones' modals take the system's
 * back action through `onRequestClose`.
 */
export function useBackCloses(open: boolean, close: () => void): void {
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  useEffect(() => {
    if (!open) return;
    const entry = backEntries.push(() => latest.current());
    return () => entry.close();
  }, [open]);
}
