import type { ComponentType } from 'react';

import { LazyScreens } from '@/app/LazyScreens';
import { MainShell } from '@/app/MainShell';
import type { AppRouteName } from '@/core/navigation/appNavigation';
import { LoginView } from '@/features/auth/views/LoginView';
import { HomeView } from '@/features/home/views/HomeView';
import { SplashView } from '@/features/splash/views/SplashView';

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
