import { useEffect, useState } from 'react';

/** Calls `done` once the frame after the current one has been drawn; returns a cancel. */
export function afterNextFrame(done: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => (timer = setTimeout(done, 0)));
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * False while a component is first drawn, true once that frame is on screen: for what must
 * not compete with it (a picture's request, a font).
 */
export function useAfterFirstFrame(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => afterNextFrame(() => setDrawn(true)), []);
  return drawn;
}
