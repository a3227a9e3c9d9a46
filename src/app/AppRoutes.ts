import type { ComponentType } from 'react';

import { MainShell } from '@/app/MainShell';
import type { AppRouteName } from '@/core/navigation/appNavigation';
import { DependentsView } from '@/features/dependents/views/DependentsView';
import { FinanceView } from '@/features/finance/views/FinanceView';
import { HomeView } from '@/features/home/views/HomeView';
import { PromotionDetailView } from '@/features/promotions/views/PromotionDetailView';
import { FuneralAssistanceView } from '@/features/funeral/views/FuneralAssistanceView';
import { ChangePasswordView } from '@/features/profile/views/ChangePasswordView';
import { PartnersView } from '@/features/partners/views/PartnersView';
import { DoctorsView } from '@/features/doctors/views/DoctorsView';
import { ProfileView } from '@/features/profile/views/ProfileView';

interface RouteEntry {
  name: AppRouteName;
  component: ComponentType<never>;
}

/**
 * The stack's screens, each under its route (titled in `routeTitles`). The splash and the
 * login are the start navigation's, with the first load; these are one chunk on the web.
 */
export const AppRoutes = {
  routes: [
    { name: '/shell', component: MainShell },
    { name: '/home', component: HomeView },
    { name: '/dependents', component: DependentsView },
    { name: '/doctors', component: DoctorsView },
    { name: '/partners', component: PartnersView },
    { name: '/finance', component: FinanceView },
    { name: '/profile', component: ProfileView },
    { name: '/change-password', component: ChangePasswordView },
    { name: '/funeral-assistance', component: FuneralAssistanceView },
    { name: 'promotion', component: PromotionDetailView },
  ] satisfies RouteEntry[],
};
