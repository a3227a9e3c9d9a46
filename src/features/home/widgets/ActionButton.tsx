import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { AppRouteParams } from '@/core/navigation/appNavigation';
import { useIsShown } from '@/core/navigation/screenShown';
import { pulses } from '@/core/platform/pulse';
import { reducedMotion } from '@/core/platform/reducedMotion';
import { AppTheme, radius, spacing } from '@/core/theme/AppTheme';
import { AppIcon, type IconSpec } from '@/core/widgets/AppIcon';
import { AppText } from '@/core/widgets/AppText';

const { palette, withOpacity } = AppTheme;

const PULSE_HALF_PERIOD_MS = 950;
const ALERT_RED = palette.alert;
const ALERT_TINT = palette.alertTint;
export const BOX_PADDING = spacing.xs;
// The caption's face, as drawn below: the quick actions measure their captions in it.
export const CAPTION_FACE = { weight: 'bold' } as const;
const ALERT_BORDER = 1;

/** A route that takes no parameters. */
type PlainRoute = {
  [Name in keyof AppRouteParams]: AppRouteParams[Name] extends undefined ? Name : never;
}[keyof AppRouteParams];

/** One quick action, made afresh at every drawing. */
export interface ActionData {
  icon: IconSpec;
  /** May hold a line break. */
  label: string;
  route?: PlainRoute;
  /** Overdue look and pulse. */
  alert: boolean;
  opensInvoice: boolean;
  isWhatsApp: boolean;
  whatsappNumber?: string;
  /** The green information badge. */
  hasInfo: boolean;
  /** The grey badge: what the button opens did not load. */
  loadFailed?: boolean;
}

type Props = { data: ActionData; onPress: () => void; columns: number; gap: number };

/**
 * One of `columns` cells of a row, `gap` apart: a share of the row's width rather than a
 * measured one, so the first frame already has its final layout.
 */
export function ActionButton({ data, onPress, columns, gap }: Props) {
  const shown = useIsShown();
  // With less motion asked for, the overdue look stands still at the wave's rest.
  const still = reducedMotion.useReducedMotion();
  const pulse = pulses.usePulse(data.alert && shown && !still, PULSE_HALF_PERIOD_MS);

  // The caption takes the darker tone of error: error itself is 3.8:1 on the alert tint.
  const color = data.alert ? AppTheme.textTones.error : palette.onSurface;

  return (
    <View style={{ width: `${100 / columns}%`, paddingHorizontal: gap / 2 }}>
      <View style={styles.slot}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={data.label}
          onPress={onPress}
          style={styles.pressable}
        >
          <View style={[styles.box, data.alert ? styles.alertBox : styles.plainBox]}>
            {data.alert ? (
              // The pulse's colours as a cross-fade: the crest's look fades in over the rest's,
              // whose shadow fades out beneath, so only opacities move.
              <>
                <pulses.View
                  style={[styles.layer, styles.restShadow, pulse.follow('opacity', 1, 0)]}
                />
                <View style={[styles.layer, styles.restFill]} />
                <pulses.View style={[styles.layer, styles.crest, pulse.follow('opacity', 0, 1)]} />
              </>
            ) : null}
            <pulses.View style={data.alert ? pulse.follow('scale', 1, 1.08) : undefined}>
              <AppIcon
                icon={data.icon}
                size={28}
                color={data.alert ? palette.error : palette.primary}
              />
            </pulses.View>
            <AppText variant="caption" weight="bold" style={[styles.caption, { color }]}>
              {data.label}
            </AppText>
          </View>
        </Pressable>
        {data.alert ? (
          <pulses.View
            accessibilityRole="image"
            accessibilityLabel="Em atraso"
            style={[styles.badge, styles.alertBadge, pulse.follow('scale', 1, 1.12)]}
          >
            <AppIcon
              icon={{ set: 'community', name: 'exclamation-thick' }}
              size={14}
              color={palette.white}
            />
          </pulses.View>
        ) : data.hasInfo ? (
          <View
            accessibilityRole="image"
            accessibilityLabel="Informação"
            style={[styles.badge, styles.infoBadge]}
          >
            <AppIcon
              icon={{ set: 'community', name: 'information-variant' }}
              size={16}
              color={palette.white}
            />
          </View>
        ) : data.loadFailed ? (
          <View
            accessibilityRole="image"
            accessibilityLabel="Não carregado"
            style={[styles.badge, styles.failedBadge]}
          >
            <AppIcon icon={{ set: 'material', name: 'refresh' }} size={16} color={palette.white} />
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // A row's boxes stand as high as its tallest.
  slot: { flexGrow: 1 },
  pressable: { flexGrow: 1, borderRadius: radius.lg },
  box: {
    flexGrow: 1,
    // A minimum: with a larger system text size the caption needs more room.
    minHeight: 92,
    // From the top, so that the icons of a row share a line whatever their captions' lines:
    // 18 above, 10 below (between the spacing steps, as the row's icons were placed).
    paddingTop: spacing.lg + spacing.xxs,
    paddingBottom: spacing.sm + spacing.xxs,
    borderRadius: radius.lg,
    alignItems: 'center',
    justifyContent: 'flex-start',
    gap: spacing.xs,
    paddingHorizontal: BOX_PADDING,
  },
  // The layers below draw the look; the border keeps its room.
  alertBox: { borderWidth: ALERT_BORDER, borderColor: 'transparent' },
  layer: {
    position: 'absolute',
    top: -ALERT_BORDER,
    left: -ALERT_BORDER,
    right: -ALERT_BORDER,
    bottom: -ALERT_BORDER,
    borderRadius: radius.lg,
    pointerEvents: 'none',
  },
  restShadow: {
    backgroundColor: palette.surface,
    boxShadow: `0px 4px 12px ${withOpacity(palette.error, 0.08)}`,
  },
  restFill: {
    backgroundColor: palette.surface,
    borderWidth: ALERT_BORDER,
    borderColor: withOpacity(palette.error, 0.18),
  },
  crest: {
    backgroundColor: ALERT_TINT,
    borderWidth: ALERT_BORDER,
    borderColor: withOpacity(palette.error, 0.36),
    boxShadow: `0px 4px 20px ${withOpacity(palette.error, 0.16)}`,
  },
  plainBox: {
    backgroundColor: palette.surface,
    boxShadow: `0px 4px 10px ${withOpacity(palette.shadow, 0.04)}`,
  },
  caption: { lineHeight: 14, textAlign: 'center' },
  badge: {
    position: 'absolute',
    top: -6,
    right: 2,
    width: 22,
    height: 22,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  alertBadge: {
    backgroundColor: ALERT_RED,
    boxShadow: `0px 3px 8px ${withOpacity(ALERT_RED, 0.28)}`,
  },
  // White on labelGrey is 4.8:1.
  failedBadge: { backgroundColor: palette.labelGrey },
  infoBadge: {
    backgroundColor: palette.success,
    boxShadow: `0px 3px 8px ${withOpacity(palette.success, 0.28)}`,
  },
});
