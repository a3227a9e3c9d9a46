import type { ComponentType } from 'react';

import { MainShell } from '@/app/MainShell';
import { initialRoute, routeTitles, type AppRouteName } from '@/core/navigation/appNavigation';
import { DependentsView } from '@/features/dependents/views/DependentsView';
import { FinanceView } from '@/features/finance/views/FinanceView';
import { LoginView } from '@/features/auth/views/LoginView';
import { HomeView } from '@/features/home/views/HomeView';
import { PromotionDetailView } from '@/features/promotions/views/PromotionDetailView';
import { FuneralAssistanceView } from '@/features/funeral/views/FuneralAssistanceView';
import { ChangePasswordView } from '@/features/profile/views/ChangePasswordView';
import { PartnersView } from '@/features/partners/views/PartnersView';
import { DoctorsView } from '@/features/doctors/views/DoctorsView';
import { ProfileView } from '@/features/profile/views/ProfileView';
import { SplashView } from '@/features/splash/views/SplashView';

interface RouteEntry {
  name: AppRouteName;
  /** Page title on the web and in the task switcher. */
  title: string;
  component: ComponentType<never>;
}

export const AppRoutes = {
  initialRoute,
  // The splash and the login come with the first load; React Navigation with every other
  // screen is one chunk on the web (see main.tsx).
  routes: [
    { name: '/splash', title: routeTitles['/splash'], component: SplashView },
    { name: '/login', title: routeTitles['/login'], component: LoginView },
    { name: '/shell', title: routeTitles['/shell'], component: MainShell },
    { name: '/home', title: routeTitles['/home'], component: HomeView },
    { name: '/dependents', title: routeTitles['/dependents'], component: DependentsView },
    { name: '/doctors', title: routeTitles['/doctors'], component: DoctorsView },
    { name: '/partners', title: routeTitles['/partners'], component: PartnersView },
    { name: '/finance', title: routeTitles['/finance'], component: FinanceView },
    { name: '/profile', title: routeTitles['/profile'], component: ProfileView },
    {
      name: '/change-password',
      title: routeTitles['/change-password'],
      component: ChangePasswordView,
    },
    {
      name: '/funeral-assistance',
      title: routeTitles['/funeral-assistance'],
      component: FuneralAssistanceView,
    },
    {
      name: 'promotion',
      title: routeTitles['promotion'],
      component: PromotionDetailView,
    },
  ] satisfies RouteEntry[],
};
