import {
  NavigationContainer,
  useIsFocused,
  useNavigationContainerRef,
  type NavigationContainerRefWithCurrent,
  type RouteProp,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationProp,
} from '@react-navigation/native-stack';
import React, { useMemo, type ComponentType, type ReactNode } from 'react';

import { AppTheme } from '@/core/theme/AppTheme';

import { AppRoutes } from '@/app/AppRoutes';
import { afterFonts, fontGroupOf } from '@/app/screenFonts';
import {
  ScreenPlaceContext,
  type AppNavigation,
  type AppRouteName,
  type AppRouteParams,
} from '@/core/navigation/appNavigation';

const Stack = createNativeStackNavigator<AppRouteParams>();

interface StackScreenProps {
  navigation: NativeStackNavigationProp<AppRouteParams>;
  route: RouteProp<AppRouteParams>;
}

/** A stack screen, with its navigation and route where `useAppNavigation` finds them. */
function placed(Screen: ComponentType<object>): (props: StackScreenProps) => ReactNode {
  return function Placed(props: StackScreenProps) {
    const { navigation, route } = props;
    const focused = useIsFocused();
    const place = useMemo(
      () => ({ navigation: navigation satisfies AppNavigation, route, focused }),
      [navigation, route, focused],
    );
    return (
      <ScreenPlaceContext.Provider value={place}>
        <Screen {...props} />
      </ScreenPlaceContext.Provider>
    );
  };
}

/** Screens drawn in place of a route's own (a test's stand-ins). */
export type StackScreens = Partial<Record<AppRouteName, ComponentType<object>>>;

/** The route table's screens as the stack draws them: placed, each after its fonts. */
const stackScreens = (screens: StackScreens) =>
  AppRoutes.routes.map(({ name, component }) => ({
    name,
    component: placed(
      screens[name] ?? afterFonts(component as ComponentType<object>, fontGroupOf(name)),
    ),
  }));
const ownScreens = stackScreens({});

export interface AppNavigatorProps {
  /** The routes the stack starts with, bottom first. */
  routes: readonly AppRouteName[];
  /** Hears the route in front after each move, for the page's title. */
  onRouteShown: (name: AppRouteName) => void;
  screens?: StackScreens;
  navigationRef?: NavigationContainerRefWithCurrent<AppRouteParams>;
}

/**
 * React Navigation's native stack of every route of the signed-in app, from the shell on: the
 * phones' (the web has its own, AppNavigator.web).
 */
export function AppNavigator({ routes, onRouteShown, screens, navigationRef }: AppNavigatorProps) {
  const ownRef = useNavigationContainerRef<AppRouteParams>();
  const navigation = navigationRef ?? ownRef;
  const drawn = useMemo(() => (screens ? stackScreens(screens) : ownScreens), [screens]);
  const [initialState] = React.useState(() => ({
    index: routes.length - 1,
    routes: routes.map((name) => ({ name })),
  }));
  const routeShown = () => {
    const name = navigation.getCurrentRoute()?.name;
    if (name) onRouteShown(name);
  };
  return (
    <NavigationContainer
      ref={navigation}
      theme={AppTheme.lightTheme}
      initialState={initialState}
      // The app's root titles the page, for this stack and the start navigation alike.
      documentTitle={{ enabled: false }}
      onReady={routeShown}
      onStateChange={routeShown}
    >
      <Stack.Navigator
        screenOptions={{
          headerShown: false,
          contentStyle: { backgroundColor: AppTheme.palette.pageBackground },
        }}
      >
        {drawn.map((route) => (
          <Stack.Screen key={route.name} name={route.name} component={route.component} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
