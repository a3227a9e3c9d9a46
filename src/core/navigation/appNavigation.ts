import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { createContext, useContext } from 'react';

import type { PromotionModel } from '@/core/models/PromotionModel';

/**
 * The routes of the signed-in app's stack and the parameters each takes; the table of
 * screens is `app/AppRoutes`.
 */
export type AppRouteParams = {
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

/** The screens shown while nobody is signed in, by the start navigation. */
export type StartRouteName = '/splash' | '/login';

/** Props of the stack screen shown for `name`. */
export type AppScreenProps<Name extends AppRouteName> = NativeStackScreenProps<
  AppRouteParams,
  Name
>;

// Spread over each name, as React Navigation's own: a route without params takes none.
export type RouteArgs<Name extends AppRouteName> = Name extends unknown
  ? undefined extends AppRouteParams[Name]
    ? [name: Name, params?: AppRouteParams[Name]]
    : [name: Name, params: AppRouteParams[Name]]
  : never;

/** What the stack's screens ask of their navigation: React Navigation's stack provides it. */
export interface AppNavigation {
  /** Opens `name` over the screen shown. */
  navigate<Name extends AppRouteName>(...args: RouteArgs<Name>): void;
  /** Shows `name` in place of the screen shown. */
  replace<Name extends AppRouteName>(...args: RouteArgs<Name>): void;
  goBack(): void;
  canGoBack(): boolean;
}

/** Each screen's title, written only here: its title bar's and, on the web, the page's. */
export const routeTitles: Record<StartRouteName | AppRouteName, string> = {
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
  /** The screen is the stack's top (a tab: its shell is). */
  focused: boolean;
}

// The stack's screens reach their navigation through this context, never through React
// Navigation's own hooks: screens in chunks of their own must share none of its modules with
// the navigator's chunk.
export const ScreenPlaceContext = createContext<ScreenPlace | undefined>(undefined);

function useScreenPlace(): ScreenPlace {
  const place = useContext(ScreenPlaceContext);
  if (!place) throw new Error("A screen is drawn outside the app's stack");
  return place;
}

/** Navigation from any screen of the stack, also from a tab inside the shell. */
export const useAppNavigation = (): AppNavigation => useScreenPlace().navigation;

/** The route of the screen (for a tab, its shell's). */
export const useAppRoute = (): AppRoute => useScreenPlace().route;

/** Whether the screen (for a tab, its shell) is the stack's top, with nothing opened over it. */
export const useIsStackTop = (): boolean => useScreenPlace().focused;
