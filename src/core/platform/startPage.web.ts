import { fontScale } from './fontScale';
import type { StartPage } from './startPage.types';
import { startPageMarks } from './types';

// Set by the page's start script when it leaves the login's markup to be taken over (Expo's
// entry hydrates on it); a page without that markup (a plain export, the development
// server) draws anew.
type HydrateFlag = { __EXPO_ROUTER_HYDRATE__?: unknown };
const page = globalThis as HydrateFlag;
let hydrates = false;
/** The login lays itself out smaller below this height (LoginView's compact layout). */
const tallWindow = 600;

const { heldClass, lookId } = startPageMarks;

/** The member's own moves: a field focused, a key, a touch or a click. */
const intentEvents = ['focusin', 'keydown', 'pointerdown', 'touchstart'] as const;

/**
 * Text typed into the markup's field before the code came: React takes the field over as it
 * stands and would put its own (empty) value back at the next render. Replayed as one input
 * (React's value tracker first set to the markup's value, so it sees a change), the field's
 * handler takes it in, its mask included.
 */
function replayTyped(input: HTMLInputElement): void {
  const typed = input.value;
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
  if (typed === input.defaultValue || !setValue) return;
  input.value = input.defaultValue;
  setValue.call(input, typed);
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

export const startPage: StartPage = {
  beforeFirstRender() {
    // The markup is drawn at the text scale of 1 (a test build probing another draws anew)
    // and for a window of the login's tall layout: a short one draws its compact layout anew.
    if (
      fontScale.appliedByApp !== 1 ||
      (typeof window !== 'undefined' && window.innerHeight < tallWindow)
    ) {
      page.__EXPO_ROUTER_HYDRATE__ = false;
    }
    hydrates = page.__EXPO_ROUTER_HYDRATE__ === true;
  },
  takeOver() {
    document.documentElement.classList.remove(heldClass);
    document.getElementById(lookId)?.remove();
    if (!hydrates) return;
    document.querySelectorAll<HTMLInputElement>('#root input').forEach(replayTyped);
    // A field focused before the code came: its handlers hear of the focus it has (no blur,
    // which would close a phone's keyboard).
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && document.getElementById('root')?.contains(focused)) {
      focused.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
      focused.dispatchEvent(new FocusEvent('focus'));
    }
  },
  onIntent(intent) {
    // A field focused before the code came counts too; a title the app focuses does not.
    if (document.activeElement instanceof HTMLInputElement) {
      intent();
      return () => undefined;
    }
    let done = false;
    const once = (event: Event) => {
      if (done || (event.type === 'focusin' && !(event.target instanceof HTMLInputElement))) {
        return;
      }
      done = true;
      stop();
      intent();
    };
    const stop = () => {
      for (const name of intentEvents) document.removeEventListener(name, once, true);
    };
    for (const name of intentEvents) {
      document.addEventListener(name, once, { capture: true, passive: true });
    }
    return stop;
  },
};
