import type {
  NativeStackNavigationProp,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';

import { createContext, useContext } from 'react';

import type { PromotionModel } from '@/core/models/PromotionModel';

/** The named routes and the parameters each takes; the table of screens is `app/AppRoutes`. */
export type AppRouteParams = {
  '/splash': undefined;
  '/login': undefined;
  '/shell': { initialIndex?: number } | undefined;
  '/home': undefined;
  '/dependents': undefined;
  '/doctors': undefined;
  '/partners': undefined;
  '/finance': undefined;
  '/profile': undefined;
  '/change-password': undefined;
  '/funeral-assistance': undefined;
  /** The promotion detail has no route name of its own; it is opened directly. */
  promotion: { promotion: PromotionModel };
};

export type AppRouteName = keyof AppRouteParams;

/** Props of the screen shown for `name`. */
export type AppScreenProps<Name extends AppRouteName> = NativeStackScreenProps<
  AppRouteParams,
  Name
>;

export type AppNavigation = NativeStackNavigationProp<AppRouteParams>;

export const initialRoute = '/splash' as const;

/** Page title of each route on the web and in the task switcher. */
export const routeTitles: Record<AppRouteName, string> = {
  '/splash': 'Solavita',
  '/login': 'Entrar',
  '/shell': 'Solavita',
  '/home': 'Início',
  '/dependents': 'Associados',
  '/doctors': 'Guia Médico',
  '/partners': 'Parceiros',
  '/finance': 'Gestão Financeira',
  '/profile': 'Perfil',
  '/change-password': 'Alterar Senha',
  '/funeral-assistance': 'Assistência Funeral',
  promotion: 'Promoção',
};

/** The route a screen was opened for (a tab reads its shell's). */
export interface AppRoute {
  name: AppRouteName;
  params?: object;
}

interface ScreenPlace {
  navigation: AppNavigation;
  route: AppRoute;
}

// Screens reach the navigation through this context, never through React Navigation's own
// hooks: the splash and the login come with the first load, without React Navigation, and
// screens in chunks of their own must share none of its modules with the navigator's chunk.
export const ScreenPlaceContext = createContext<ScreenPlace | undefined>(undefined);

function useScreenPlace(): ScreenPlace {
  const place = useContext(ScreenPlaceContext);
  if (!place) throw new Error('A screen is drawn outside the app navigation');
  return place;
}

/** Navigation from any screen, also from a tab inside the shell. */
export const useAppNavigation = (): AppNavigation => useScreenPlace().navigation;

/** The route of the screen (for a tab, its shell's). */
export const useAppRoute = (): AppRoute => useScreenPlace().route;
