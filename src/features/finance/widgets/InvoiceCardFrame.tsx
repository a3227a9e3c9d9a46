import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { toggleMotions } from '@/core/platform/toggleMotion';
import type { Toggle } from '@/core/platform/toggleMotion.types';

import { AppCard } from '@/core/widgets/AppCard';
import { AppDivider } from '@/core/widgets/AppDivider';

import { SIZE_ANIMATION } from './cardAnimations';
import { ExpandableSection } from './ExpandableSection';

type Props = {
  open: boolean;
  style?: StyleProp<ViewStyle>;
  dividerStyle?: StyleProp<ViewStyle>;
  /** The part always shown; `toggle` runs from closed to open. */
  summary: (toggle: Toggle) => ReactNode;
  /** The actions shown while open, below a divider. */
  children: ReactNode;
};

/** What the current and the history invoice cards share: a summary that opens the actions. */
export function InvoiceCardFrame({ open, style, dividerStyle, summary, children }: Props) {
  const toggle = toggleMotions.useToggle(open, SIZE_ANIMATION);
  return (
    <AppCard style={style}>
      {summary(toggle)}
      <ExpandableSection toggle={toggle} open={open} mounted={open || !toggle.settledOff}>
        <AppDivider style={dividerStyle} />
        {children}
      </ExpandableSection>
    </AppCard>
  );
}
