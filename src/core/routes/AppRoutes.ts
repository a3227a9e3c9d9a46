import { useNavigation } from '@react-navigation/native';
import type {
  NativeStackNavigationProp,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { MainShell } from '@/core/widgets/MainShell';
import { LoginView } from '@/features/auth/views/LoginView';
import { HomeView } from '@/features/home/views/HomeView';
import type { PromotionModel } from '@/features/promotions/models/PromotionModel';
import { SplashView } from '@/features/splash/views/SplashView';

import { LazyScreens } from './LazyScreens';

/** The named routes and the parameters each takes. */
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

interface RouteEntry {
  name: AppRouteName;
  /** Page title on the web and in the task switcher. */
  title: string;
  component: ComponentType<never>;
}

export const AppRoutes = {
  initialRoute: '/splash' as const,
  // The splash, the login and the shell with its home tab come with the first load; every
  // other screen is in a chunk of its own (web), fetched when first shown or when idle.
  routes: [
    { name: '/splash', title: 'Solavita', component: SplashView },
    { name: '/login', title: 'Entrar', component: LoginView },
    { name: '/shell', title: 'Solavita', component: MainShell },
    { name: '/home', title: 'Início', component: HomeView },
    { name: '/dependents', title: 'Associados', component: LazyScreens.DependentsView },
    { name: '/doctors', title: 'Guia Médico', component: LazyScreens.DoctorsView },
    { name: '/partners', title: 'Parceiros', component: LazyScreens.PartnersView },
    { name: '/finance', title: 'Gestão Financeira', component: LazyScreens.FinanceView },
    { name: '/profile', title: 'Perfil', component: LazyScreens.ProfileView },
    { name: '/change-password', title: 'Alterar Senha', component: LazyScreens.ChangePasswordView },
    {
      name: '/funeral-assistance',
      title: 'Assistência Funeral',
      component: LazyScreens.FuneralAssistanceView,
    },
    { name: 'promotion', title: 'Promoção', component: LazyScreens.PromotionDetailView },
  ] satisfies RouteEntry[],
};

export type AppNavigation = NativeStackNavigationProp<AppRouteParams>;

/** Navigation from any screen, also from a tab inside the shell. */
export const useAppNavigation = (): AppNavigation => useNavigation<AppNavigation>();
