import { act, render } from '@testing-library/react-native';
import { Animated, NativeModules } from 'react-native';

import { pulses } from './pulse';

// The phones' pulse runs on the native driver: what it asks of React Native's native animated
// module (Jest's stand-in of it) is what the phone would run.
const native = NativeModules.NativeAnimatedModule as Record<string, jest.Mock>;

function Probe({ running }: { running: boolean }) {
  const pulse = pulses.usePulse(running, 950);
  return <Animated.View style={pulse.follow('opacity', 0.2, 1)} />;
}

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

it('loops a wave that rises to its crest and back on the native driver, and stops it', async () => {
  native.startAnimatingNode.mockClear();
  native.stopAnimation.mockClear();
  native.createAnimatedNode.mockClear();
  const view = render(<Probe running />);
  await settle();
  expect(native.startAnimatingNode).toHaveBeenCalledTimes(1);
  const [id, , config] = native.startAnimatingNode.mock.calls[0] as [
    number,
    number,
    { frames: number[]; toValue: number; iterations: number },
  ];
  // Forever, from rest to the crest halfway and back to rest.
  expect(config.iterations).toBe(-1);
  expect(config.toValue).toBe(1);
  const { frames } = config;
  expect(frames[0]).toBeCloseTo(0);
  expect(Math.max(...frames)).toBeCloseTo(1);
  expect(frames.at(-1)).toBeCloseTo(0);
  expect(frames.indexOf(Math.max(...frames)) / frames.length).toBeCloseTo(0.5, 1);
  // The layer follows the wave from its look at rest to its look at the crest.
  const nodes = native.createAnimatedNode.mock.calls.map(([, node]) => node as { type: string });
  expect(nodes).toContainEqual(
    expect.objectContaining({ type: 'interpolation', inputRange: [0, 1], outputRange: [0.2, 1] }),
  );

  view.rerender(<Probe running={false} />);
  await settle();
  expect(native.stopAnimation).toHaveBeenCalledWith(id);
  view.unmount();
});
