import { lazyScreen } from '@/core/lazy/lazyScreen';

/**
 * The screens kept out of the first load. Each `import()` is a chunk of its own in the web
 * export; the phones' bundles carry them all, and the import then resolves at once.
 */
export const LazyScreens = {
  AppointmentView: lazyScreen(() =>
    import('@/features/appointment/views/AppointmentView').then((m) => m.AppointmentView),
  ),
  ChangePasswordView: lazyScreen(() =>
    import('@/features/profile/views/ChangePasswordView').then((m) => m.ChangePasswordView),
  ),
  DependentsView: lazyScreen(() =>
    import('@/features/dependents/views/DependentsView').then((m) => m.DependentsView),
  ),
  DoctorsView: lazyScreen(() =>
    import('@/features/doctors/views/DoctorsView').then((m) => m.DoctorsView),
  ),
  FinanceView: lazyScreen(() =>
    import('@/features/finance/views/FinanceView').then((m) => m.FinanceView),
  ),
  FuneralAssistanceView: lazyScreen(() =>
    import('@/features/funeral/views/FuneralAssistanceView').then((m) => m.FuneralAssistanceView),
  ),
  PartnersView: lazyScreen(() =>
    import('@/features/partners/views/PartnersView').then((m) => m.PartnersView),
  ),
  ProfileView: lazyScreen(() =>
    import('@/features/profile/views/ProfileView').then((m) => m.ProfileView),
  ),
  PromotionDetailView: lazyScreen(() =>
    import('@/features/promotions/views/PromotionDetailView').then((m) => m.PromotionDetailView),
  ),
};
