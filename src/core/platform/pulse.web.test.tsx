import { render } from '@testing-library/react-native';

import type { Pulse } from './pulse.types';
import { pulses } from './pulse.web';

// The web's CSS waves; the phones' native driver runs outside JavaScript, where Jest sees
// no frame move.
const web = pulses;

/** The pulse a probe drew with, read after each drawing. */
function probe(usePulse: typeof web.usePulse) {
  const drawn: Pulse[] = [];
  function Probe({ running }: { running: boolean }) {
    drawn.push(usePulse(running, 950));
    return null;
  }
  return { drawn, Probe };
}

describe('the web’s pulse', () => {
  type Rule = { opacity?: number; animationKeyframes?: Record<string, { opacity: number }>[] };
  const ruleOf = (running: boolean) => {
    const { drawn, Probe } = probe(web.usePulse);
    render(<Probe running={running} />);
    return drawn.at(-1)!.follow('opacity', 0.2, 1) as Rule;
  };

  it('runs waves that begin and end at rest, with nothing to jump at each iteration', () => {
    const [frames] = ruleOf(true).animationKeyframes!;
    const at = Object.entries(frames)
      .map(([offset, frame]) => [parseFloat(offset), frame.opacity] as const)
      .sort(([a], [b]) => a - b);
    expect(at[0]).toEqual([0, 0.2]);
    expect(at.at(-1)).toEqual([100, 0.2]);
    const crests = at.filter(([, opacity]) => opacity === 1);
    expect(crests.length).toBeGreaterThan(1);
    for (const [, opacity] of at) expect(opacity).toBeGreaterThanOrEqual(0.2);
  });

  it('holds still at rest when not running', () => {
    const rule = ruleOf(false);
    expect([rule.opacity, rule.animationKeyframes]).toEqual([0.2, undefined]);
  });
});
