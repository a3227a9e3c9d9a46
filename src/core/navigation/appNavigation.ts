import { useNavigation } from '@react-navigation/native';
import type {
  NativeStackNavigationProp,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';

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

/** Navigation from any screen, also from a tab inside the shell. */
export const useAppNavigation = (): AppNavigation => useNavigation<AppNavigation>();
