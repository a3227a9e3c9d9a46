import type { PullGesture, PullHandlers } from './pullGesture.types';

/**
 * react-native-web's RefreshControl draws nothing, so a pull is followed here: a touch (or a
 * mouse button) that starts with the list at its top and moves down. Touches are read as touch
 * events, which go on while the browser pans; the move is kept from the page (no overscroll of
 * the browser's own) only while it pulls.
 */
function follow(scrollNode: unknown, handlers: PullHandlers): () => void {
  const node = scrollNode as HTMLElement | null;
  if (!node || typeof node.addEventListener !== 'function') return () => {};
  let startY: number | undefined;
  let distance = 0;
  const begin = (y: number) => {
    startY = node.scrollTop <= 0 ? y : undefined;
    distance = 0;
  };
  const move = (y: number, event: Event) => {
    if (startY === undefined) return;
    const pulled = node.scrollTop <= 0 ? Math.max(0, y - startY) : 0;
    if (pulled > 0 && event.cancelable) event.preventDefault();
    if (pulled !== distance) handlers.onPull(pulled);
    distance = pulled;
  };
  const end = () => {
    if (startY === undefined) return;
    startY = undefined;
    handlers.onRelease(distance);
    distance = 0;
  };

  const touchStart = (event: TouchEvent) => {
    if (event.touches.length === 1) begin(event.touches[0].clientY);
    else end();
  };
  const touchMove = (event: TouchEvent) => move(event.touches[0]?.clientY ?? 0, event);
  const mouseDown = (event: PointerEvent) => {
    if (event.pointerType === 'touch' || event.button !== 0) return;
    begin(event.clientY);
    window.addEventListener('pointermove', mouseMove);
    window.addEventListener('pointerup', mouseUp);
  };
  const mouseMove = (event: PointerEvent) => {
    move(event.clientY, event);
    // A drag would select the cards' texts on its way.
    if (distance > 0) window.getSelection()?.removeAllRanges();
  };
  const stopMouse = () => {
    window.removeEventListener('pointermove', mouseMove);
    window.removeEventListener('pointerup', mouseUp);
  };
  const mouseUp = () => {
    stopMouse();
    end();
  };

  node.addEventListener('touchstart', touchStart, { passive: true });
  node.addEventListener('touchmove', touchMove, { passive: false });
  node.addEventListener('touchend', end);
  node.addEventListener('touchcancel', end);
  node.addEventListener('pointerdown', mouseDown);
  return () => {
    node.removeEventListener('touchstart', touchStart);
    node.removeEventListener('touchmove', touchMove);
    node.removeEventListener('touchend', end);
    node.removeEventListener('touchcancel', end);
    node.removeEventListener('pointerdown', mouseDown);
    stopMouse();
  };
}

export const pullGesture = { drawnByScrollView: false, follow } satisfies PullGesture;
