import {
  NavigationContainer,
  useNavigationContainerRef,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationProp,
} from '@react-navigation/native-stack';
import React, { useMemo, type ComponentType, type ReactNode } from 'react';

import { AppTheme } from '@/core/theme/AppTheme';

import { AppRoutes } from '@/app/AppRoutes';
import { FollowOtherWindows } from '@/app/FollowOtherWindows';
import { afterFonts, fontGroupOf } from '@/app/screenFonts';
import {
  ScreenPlaceContext,
  type AppNavigation,
  type AppRouteName,
  type AppRouteParams,
} from '@/core/navigation/appNavigation';

const Stack = createNativeStackNavigator<AppRouteParams>();

interface StackScreenProps {
  navigation: NativeStackNavigationProp<ParamListBase>;
  route: RouteProp<ParamListBase>;
}

/** A stack screen, with its navigation and route where `useAppNavigation` finds them. */
export function placed(Screen: ComponentType<object>): (props: StackScreenProps) => ReactNode {
  return function Placed(props: StackScreenProps) {
    const { navigation, route } = props;
    const place = useMemo(
      () => ({
        navigation: navigation as unknown as AppNavigation,
        route: route as { name: AppRouteName; params?: object },
      }),
      [navigation, route],
    );
    return (
      <ScreenPlaceContext.Provider value={place}>
        <Screen {...props} />
      </ScreenPlaceContext.Provider>
    );
  };
}

/** The route table's screens as the stack draws them: placed, each after its fonts. */
export const stackScreens = AppRoutes.routes.map((route) => ({
  ...route,
  component: placed(afterFonts(route.component as ComponentType<object>, fontGroupOf(route.name))),
}));

export interface AppNavigatorProps {
  /** The route the stack starts with, and its params. */
  initialRoute: AppRouteName;
  initialParams?: object;
}

/** React Navigation's stack of every route, from the shell on (or where a start left it). */
export function AppNavigator({ initialRoute, initialParams }: AppNavigatorProps) {
  const navigation = useNavigationContainerRef<AppRouteParams>();
  return (
    <NavigationContainer
      ref={navigation}
      theme={AppTheme.lightTheme}
      documentTitle={{ formatter: (options) => options?.title ?? 'Solavita' }}
    >
      <FollowOtherWindows
        reset={(name) => {
          if (navigation.isReady()) navigation.reset({ index: 0, routes: [{ name }] });
        }}
      />
      <Stack.Navigator
        initialRouteName={initialRoute}
        screenOptions={{
          headerShown: false,
          contentStyle: { backgroundColor: AppTheme.palette.pageBackground },
        }}
      >
        {stackScreens.map((route) => (
          <Stack.Screen
            key={route.name}
            name={route.name}
            component={route.component}
            initialParams={route.name === initialRoute ? initialParams : undefined}
            options={{ title: route.title }}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
