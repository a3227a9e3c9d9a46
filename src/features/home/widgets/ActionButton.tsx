import React, { useEffect, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, View } from 'react-native';

import type { AppRouteParams } from '@/core/navigation/appNavigation';
import { AppTheme } from '@/core/theme/AppTheme';
import { AppIcon, type IconSpec } from '@/core/widgets/AppIcon';
import { AppText } from '@/core/widgets/AppText';

const { palette, withOpacity } = AppTheme;

export const PULSE_HALF_PERIOD_MS = 950;
const ALERT_RED = '#EF4444';
const ALERT_TINT = '#FFF1F2';
// The web has no native animation module; asking for it there only logs a warning.
const NATIVE_DRIVER = Platform.OS !== 'web';

/** A route that takes no parameters. */
export type PlainRoute = {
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
}

type Props = { data: ActionData; onPress: () => void };

/** 0 → 1 → 0 over 950 ms each way, on both drivers, while `running`. */
function usePulse(running: boolean) {
  // Transforms run on the native driver; colours and shadows cannot, so they get their own value.
  const [scale] = useState(() => new Animated.Value(0));
  const [paint] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (!running) return;
    const wave = (value: Animated.Value, useNativeDriver: boolean) =>
      Animated.loop(
        Animated.sequence([
          Animated.timing(value, {
            toValue: 1,
            duration: PULSE_HALF_PERIOD_MS,
            useNativeDriver,
          }),
          Animated.timing(value, {
            toValue: 0,
            duration: PULSE_HALF_PERIOD_MS,
            useNativeDriver,
          }),
        ]),
      );
    const loops = [wave(scale, NATIVE_DRIVER), wave(paint, false)];
    loops.forEach((loop) => loop.start());
    return () => {
      loops.forEach((loop) => loop.stop());
      scale.setValue(0);
      paint.setValue(0);
    };
  }, [running, scale, paint]);
  return { scale, paint };
}

export function ActionButton({ data, onPress }: Props) {
  const { scale, paint } = usePulse(data.alert);
  const at = <T extends number | string>(from: T, to: T) =>
    paint.interpolate<T>({ inputRange: [0, 1], outputRange: [from, to] });
  const scaled = (by: number) => ({
    transform: [{ scale: scale.interpolate({ inputRange: [0, 1], outputRange: [1, 1 + by] }) }],
  });

  const alertBox = {
    backgroundColor: at(palette.surface, ALERT_TINT),
    borderWidth: 1,
    borderColor: at(withOpacity(palette.error, 0.18), withOpacity(palette.error, 0.36)),
    boxShadow: at(
      `0px 4px 12px ${withOpacity(palette.error, 0.08)}`,
      `0px 4px 20px ${withOpacity(palette.error, 0.16)}`,
    ),
  };
  // The caption takes the darker tone of error: error itself is 3.8:1 on the alert tint.
  const color = data.alert ? AppTheme.textTones.error : palette.onSurface;

  return (
    <View style={styles.slot}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={data.label}
        onPress={onPress}
        style={styles.pressable}
      >
        <Animated.View style={[styles.box, data.alert ? alertBox : styles.plainBox]}>
          <Animated.View style={data.alert ? scaled(0.08) : undefined}>
            <AppIcon
              icon={data.icon}
              size={28}
              color={data.alert ? palette.error : palette.primary}
            />
          </Animated.View>
          <AppText variant="caption" weight="bold" style={[styles.caption, { color }]}>
            {data.label}
          </AppText>
        </Animated.View>
      </Pressable>
      {data.alert ? (
        <Animated.View
          accessibilityRole="image"
          accessibilityLabel="Em atraso"
          style={[styles.badge, styles.alertBadge, scaled(0.12)]}
        >
          <AppIcon
            icon={{ set: 'community', name: 'exclamation-thick' }}
            size={14}
            color="#FFFFFF"
          />
        </Animated.View>
      ) : data.hasInfo ? (
        <View
          accessibilityRole="image"
          accessibilityLabel="Informação"
          style={[styles.badge, styles.infoBadge]}
        >
          <AppIcon
            icon={{ set: 'community', name: 'information-variant' }}
            size={16}
            color="#FFFFFF"
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  slot: { flex: 1 },
  pressable: { borderRadius: 16 },
  box: {
    // A minimum: with a larger system text size the caption needs more room.
    minHeight: 92,
    paddingVertical: 8,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingHorizontal: 4,
  },
  plainBox: {
    backgroundColor: palette.surface,
    boxShadow: `0px 4px 10px ${withOpacity('#000000', 0.04)}`,
  },
  caption: { lineHeight: 14, textAlign: 'center' },
  badge: {
    position: 'absolute',
    top: -6,
    right: 2,
    width: 22,
    height: 22,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
  },
  alertBadge: {
    backgroundColor: ALERT_RED,
    boxShadow: `0px 3px 8px ${withOpacity(ALERT_RED, 0.28)}`,
  },
  infoBadge: {
    backgroundColor: palette.success,
    boxShadow: `0px 3px 8px ${withOpacity(palette.success, 0.28)}`,
  },
});
