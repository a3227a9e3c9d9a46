import type { ReactNode } from 'react';
import type { Animated, StyleProp, ViewStyle } from 'react-native';

import { AppCard } from '@/core/widgets/AppCard';
import { AppDivider } from '@/core/widgets/AppDivider';

import { SIZE_ANIMATION } from './cardAnimations';
import { ExpandableSection } from './ExpandableSection';
import { useToggleAnimation } from './useToggleAnimation';

type Props = {
  open: boolean;
  style?: StyleProp<ViewStyle>;
  dividerStyle?: StyleProp<ViewStyle>;
  /** The part always shown; `progress` runs from 0 (closed) to 1 (open). */
  summary: (progress: Animated.Value) => ReactNode;
  /** The actions shown while open, below a divider. */
  children: ReactNode;
};

/** What the current and the history invoice cards share: a summary that opens the actions. */
export function InvoiceCardFrame({ open, style, dividerStyle, summary, children }: Props) {
  const { progress, settledOff } = useToggleAnimation(open, SIZE_ANIMATION);
  return (
    <AppCard style={style}>
      {summary(progress)}
      <ExpandableSection progress={progress} open={open} mounted={open || !settledOff}>
        <AppDivider style={dividerStyle} />
        {children}
      </ExpandableSection>
    </AppCard>
  );
}
