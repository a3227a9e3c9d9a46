import React, { memo, useEffect, useMemo, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AppNavigatorProps, StackScreens } from '@/app/AppNavigator';
import { AppRoutes } from '@/app/AppRoutes';
import { afterFonts, fontGroupOf } from '@/app/screenFonts';
import { ScreenPlaceContext, type AppRouteName } from '@/core/navigation/appNavigation';
import { ScreenStack, type StackRoute } from '@/core/navigation/ScreenStack';
import { useListenable } from '@/core/observable';
import { afterNextFrame } from '@/core/widgets/afterFirstFrame';
import { AppTheme } from '@/core/theme/AppTheme';

export type { AppNavigatorProps, StackScreens };

type ScreenProps = { route: StackRoute; navigation: ScreenStack };

const ownScreens = Object.fromEntries(
  AppRoutes.routes.map(({ name, component }) => [
    name,
    afterFonts(component as ComponentType<ScreenProps>, fontGroupOf(name)),
  ]),
) as Record<AppRouteName, ComponentType<ScreenProps>>;

/** A route's screen where `useAppNavigation` finds its stack; hidden while another is over it. */
const StackScreen = memo(function StackScreen({
  route,
  stack,
  inFront,
  Screen,
}: {
  route: StackRoute;
  stack: ScreenStack;
  inFront: boolean;
  Screen: ComponentType<ScreenProps>;
}) {
  // Hidden at once when covered, but told so only after the frame of the screen opened over
  // it, which then draws that screen alone.
  const [stillTold, setStillTold] = useState(inFront);
  if (inFront && !stillTold) setStillTold(true);
  useEffect(() => {
    if (!inFront) return afterNextFrame(() => setStillTold(false));
  }, [inFront]);
  const focused = inFront || stillTold;
  const place = useMemo(() => ({ navigation: stack, route, focused }), [stack, route, focused]);
  return (
    <View style={[styles.screen, !inFront && styles.covered]}>
      <ScreenPlaceContext.Provider value={place}>
        <Screen route={route} navigation={stack} />
      </ScreenPlaceContext.Provider>
    </View>
  );
});

/**
 * The web's stack of every route of the signed-in app, on the browser's history (Back leaves
 * the screen in front, and stays in the app on the first): the screens below the top stay
 * made, hidden, as the phones' native stack keeps them. React Navigation stays off the web,
 * whose first frame of a stored session then loads no navigator.
 */
export function AppNavigator({ routes, onRouteShown, screens }: AppNavigatorProps) {
  const [stack] = useState(() => new ScreenStack(routes));
  useListenable(stack);
  useEffect(() => stack.followHistory(), [stack]);
  const shown = stack.routes[stack.routes.length - 1];
  useEffect(() => onRouteShown(shown.name), [shown, onRouteShown]);
  // In the flow, filling the room above the root's message, as a navigator's container does.
  return (
    <View style={styles.stack}>
      {stack.routes.map((route, index) => (
        <StackScreen
          key={route.key}
          route={route}
          stack={stack}
          inFront={index === stack.routes.length - 1}
          Screen={(screens?.[route.name] as ComponentType<ScreenProps>) ?? ownScreens[route.name]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  screen: { ...StyleSheet.absoluteFill, backgroundColor: AppTheme.palette.pageBackground },
  covered: { display: 'none' },
});
