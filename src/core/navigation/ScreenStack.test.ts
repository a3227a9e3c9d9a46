import { ScreenStack } from './ScreenStack';

// The browser's history as the web's entries keep it: each open entry with its Back.
const entries: { onBack: () => void; closed: boolean }[] = [];
jest.mock('@/core/platform/backEntries', () => ({
  backEntries: {
    push(onBack: () => void) {
      const entry = { onBack, closed: false };
      entries.push(entry);
      return { close: () => (entry.closed = true) };
    },
  },
}));

const open = () => entries.filter((entry) => !entry.closed);
/** The browser's Back: the newest open entry leaves the history and its Back runs. */
function back() {
  const newest = open().at(-1)!;
  newest.closed = true;
  newest.onBack();
}
const names = (stack: ScreenStack) => stack.routes.map((route) => route.name);

beforeEach(() => entries.splice(0));

it('Back leaves each screen opened over the shell, then stays on the shell', () => {
  const stack = new ScreenStack(['/shell']);
  stack.followHistory();
  stack.navigate('/doctors');
  stack.navigate('/profile');
  expect(open()).toHaveLength(3);

  back();
  expect(names(stack)).toEqual(['/shell', '/doctors']);
  back();
  back();
  back();
  expect(names(stack)).toEqual(['/shell']);
  // The guard put back each time.
  expect(open()).toHaveLength(1);
});

it("the app's own back takes the screen's entry; a replace keeps it; leaving takes the guard", () => {
  const stack = new ScreenStack(['/shell', '/finance']);
  const leave = stack.followHistory();
  expect(open()).toHaveLength(2);

  stack.replace('/shell');
  expect(names(stack)).toEqual(['/shell', '/shell']);
  expect(open()).toHaveLength(2);
  stack.goBack();
  expect(names(stack)).toEqual(['/shell']);
  expect(open()).toHaveLength(1);
  expect(stack.canGoBack()).toBe(false);
  stack.goBack();
  expect(names(stack)).toEqual(['/shell']);

  leave();
  expect(open()).toHaveLength(0);
});
