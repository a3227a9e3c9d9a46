import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { ReactNode } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AppTheme, radius, readableColumn, spacing } from '@/core/theme/AppTheme';
import { AppText } from '@/core/widgets/AppText';

export const MESSAGE_DURATION_MS = 4000;

type Shown = { text: string; id: number };
type HostApi = { showMessage: (text: string) => void; claimOutlet: (id: string) => () => void };

const HostContext = createContext<HostApi | null>(null);
const ShownContext = createContext<Shown | null>(null);
// The outlets mounted, oldest first; the newest one draws the message.
const OutletsContext = createContext<readonly string[]>([]);

/** The one transient-message host, placed once at the root around the navigation. */
export function MessageHost({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState<Shown | null>(null);
  const [outlets, setOutlets] = useState<readonly string[]>([]);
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

  const claimOutlet = useCallback((id: string) => {
    setOutlets((ids) => [...ids, id]);
    return () => setOutlets((ids) => ids.filter((other) => other !== id));
  }, []);

  const api = useMemo(() => ({ showMessage, claimOutlet }), [showMessage, claimOutlet]);

  return (
    <HostContext.Provider value={api}>
      <ShownContext.Provider value={shown}>
        <OutletsContext.Provider value={outlets}>
          <View style={styles.fill}>
            {children}
            {outlets.length === 0 ? <MessageBanner shown={shown} /> : null}
          </View>
        </OutletsContext.Provider>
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
 * Draws the current message here instead of at the root's foot: inside a native Modal, which
 * would otherwise cover the root's, or above controls at the foot of the screen (the tab
 * bar). While outlets are mounted the newest draws it, so the message appears once.
 * `aboveSafeArea`: the outlet already stands above the display's bottom inset.
 */
export function MessageOutlet({ aboveSafeArea = false }: { aboveSafeArea?: boolean }) {
  const { claimOutlet } = useHost();
  const shown = useContext(ShownContext);
  const outlets = useContext(OutletsContext);
  const id = useId();
  useEffect(() => claimOutlet(id), [claimOutlet, id]);
  if (outlets.at(-1) !== id) return null;
  return <MessageBanner shown={shown} aboveSafeArea={aboveSafeArea} />;
}

/**
 * In the layout's flow, below the content: while it shows, the screen above it is that much
 * shorter, so the message covers no text and no control at any text size.
 */
function MessageBanner({
  shown,
  aboveSafeArea = false,
}: {
  shown: Shown | null;
  aboveSafeArea?: boolean;
}) {
  const inset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  if (!shown) return null;
  return (
    <View style={readableColumn}>
      <View style={[styles.banner, { marginBottom: spacing.md + (aboveSafeArea ? 0 : inset) }]}>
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
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  banner: {
    marginHorizontal: spacing.lg,
    marginTop: spacing.sm,
    borderRadius: radius.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    backgroundColor: AppTheme.palette.inverseSurface,
    boxShadow: `0px 3px 8px ${AppTheme.withOpacity(AppTheme.palette.shadow, 0.2)}`,
    pointerEvents: 'box-none',
  },
  text: { lineHeight: 20, color: AppTheme.palette.onInverseSurface },
});
