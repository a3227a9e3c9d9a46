import { secureStore } from '@/core/platform/secureStore';
import { loadStartFonts } from '@/core/theme/fontLoading';

/** What the first screen will need, asked for before anything is drawn. */
export function startEarlyLoads(): void {
  // The fonts the first screen waits for are fetched from the start, beside the start-up
  // steps (the web page preloads them too).
  void loadStartFonts();
  // A start that may restore a session opens the secure store now, beside the first drawing
  // and the shell's chunk, so the splash's restore finds it open (a failure is the restore's
  // to meet).
  if (secureStore.mayHoldEntries()) void secureStore.readMark().catch(() => undefined);
}
