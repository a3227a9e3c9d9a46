import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { ReactNode } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AppTheme, radius, spacing } from '@/core/theme/AppTheme';
import { AppText } from '@/core/widgets/AppText';

export const MESSAGE_DURATION_MS = 4000;

type Shown = { text: string; id: number };
type HostApi = { showMessage: (text: string) => void; claimOutlet: () => () => void };

const HostContext = createContext<HostApi | null>(null);
const ShownContext = createContext<Shown | null>(null);

/** The one transient-message host, placed once at the root around the navigation. */
export function MessageHost({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState<Shown | null>(null);
  const [outlets, setOutlets] = useState(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const nextId = useRef(0);

  const showMessage = useCallback((text: string) => {
    // A newer message replaces the older one and starts its own 4 seconds.
    if (timer.current) clearTimeout(timer.current);
    nextId.current += 1;
    setShown({ text, id: nextId.current });
    timer.current = setTimeout(() => {
      timer.current = null;
      setShown(null);
    }, MESSAGE_DURATION_MS);
    // iOS does not announce alert regions by itself.
    if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(text);
  }, []);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const claimOutlet = useCallback(() => {
    setOutlets((n) => n + 1);
    return () => setOutlets((n) => n - 1);
  }, []);

  const api = useMemo(() => ({ showMessage, claimOutlet }), [showMessage, claimOutlet]);

  return (
    <HostContext.Provider value={api}>
      <ShownContext.Provider value={shown}>
        <View style={styles.fill}>
          {children}
          {outlets === 0 ? <MessageBanner shown={shown} /> : null}
        </View>
      </ShownContext.Provider>
    </HostContext.Provider>
  );
}

function useHost(): HostApi {
  const host = useContext(HostContext);
  if (!host) throw new Error('useShowMessage must be used inside <MessageHost>');
  return host;
}

/** `showMessage(text)`: shows the text at the bottom of the screen for 4 seconds. */
export function useShowMessage(): (text: string) => void {
  return useHost().showMessage;
}

/**
 * Draws the current message inside a native Modal, which would otherwise cover the root's.
 * While one is mounted the root draws none, so the message appears once.
 */
export function MessageOutlet() {
  const { claimOutlet } = useHost();
  const shown = useContext(ShownContext);
  useEffect(claimOutlet, [claimOutlet]);
  return <MessageBanner shown={shown} />;
}

function MessageBanner({ shown }: { shown: Shown | null }) {
  const bottom = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  if (!shown) return null;
  return (
    <View style={[styles.banner, { bottom: 16 + bottom }]}>
      <AppText
        variant="bodyLarge"
        key={shown.id}
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        style={styles.text}
      >
        {shown.text}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  banner: {
    position: 'absolute',
    left: 16,
    right: 16,
    borderRadius: radius.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    backgroundColor: AppTheme.palette.inverseSurface,
    boxShadow: `0px 3px 8px ${AppTheme.withOpacity(AppTheme.palette.shadow, 0.2)}`,
    pointerEvents: 'box-none',
  },
  text: { lineHeight: 20, color: AppTheme.palette.onInverseSurface },
});
