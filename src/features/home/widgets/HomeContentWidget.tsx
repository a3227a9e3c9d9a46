import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useListenable } from '@/core/observable';
import { linkLauncher } from '@/core/platform/linkLauncher';
import { reducedMotion } from '@/core/platform/reducedMotion';
import { useAppNavigation } from '@/core/navigation/appNavigation';
import { useIsShown } from '@/core/navigation/screenShown';
import { AppTheme, spacing } from '@/core/theme/AppTheme';
import type { IconSpec } from '@/core/widgets/AppIcon';
import { useIsMounted } from '@/core/widgets/useIsMounted';
import type { HomeController } from '@/features/home/controllers/HomeController';
import type { PromotionModel } from '@/core/models/PromotionModel';

import { CardStrip } from './CardStrip';
import { ErrorContent } from './ErrorContent';
import { PromotionsCarousel } from './PromotionsCarousel';
import { readPromotionLink } from './readPromotionLink';
import { SectionTitle } from './SectionTitle';

const TURN_PERIOD_MS = 5000;
// The same objects at every drawing, so a turn of the carousel draws no card again.
const DOCTOR_ICON: IconSpec = { set: 'material', name: 'person-outline' };
const PARTNER_ICON: IconSpec = { set: 'community', name: 'storefront-outline' };

type Props = { controller: HomeController };

/** The foot of the home screen: the promotions carousel and the doctors and partners strips. */
export function HomeContentWidget({ controller }: Props) {
  useListenable(controller);
  const navigation = useAppNavigation();
  const still = reducedMotion.useReducedMotion();
  // Undefined: as the system's setting has it (turning unless less motion is asked for).
  const [playing, setPlaying] = useState<boolean | undefined>(undefined);
  const turning = playing ?? !still;
  const [currentPage, setCurrentPage] = useCarouselTicks(controller, turning);
  const openPromotion = useOpenPromotion();

  const { isLoadingContent, contentError, promotions } = controller;
  const doctors = controller.featuredDoctors;
  const partners = controller.featuredPartners;
  const nothing = promotions.length === 0 && doctors.length === 0 && partners.length === 0;

  if (isLoadingContent) {
    return (
      <ActivityIndicator
        style={styles.loading}
        size="large"
        color={AppTheme.palette.primary}
        accessibilityLabel="Carregando"
      />
    );
  }
  if (contentError !== undefined && nothing) {
    return <ErrorContent onRetry={() => void controller.loadContent()} />;
  }
  if (nothing) return null;

  return (
    <View style={styles.column}>
      {promotions.length > 0 ? (
        <View style={styles.section}>
          <SectionTitle
            title="Promoções"
            icon={{ set: 'community', name: 'tag-outline' }}
            action={
              promotions.length > 1
                ? {
                    label: turning ? 'Pausar' : 'Reproduzir',
                    icon: turning
                      ? { set: 'material', name: 'pause' }
                      : { set: 'material', name: 'play-arrow' },
                    onPress: () => setPlaying(!turning),
                  }
                : undefined
            }
          />
          <PromotionsCarousel
            promotions={promotions}
            still={still}
            page={currentPage}
            onPageReached={setCurrentPage}
            onOpen={openPromotion}
          />
        </View>
      ) : null}
      {doctors.length > 0 ? (
        <CardStrip
          title="Médicos"
          icon={{ set: 'community', name: 'medical-bag' }}
          onSeeAll={() => navigation.navigate('/doctors')}
          cardIcon={DOCTOR_ICON}
          cards={doctors.map((doctor) => ({ title: doctor.nome, subtitle: doctor.especialidade }))}
        />
      ) : null}
      {partners.length > 0 ? (
        <CardStrip
          title="Parceiros"
          icon={{ set: 'community', name: 'handshake-outline' }}
          onSeeAll={() => navigation.navigate('/partners')}
          cardIcon={PARTNER_ICON}
          cards={partners.map((partner) => ({
            title: partner.nome,
            subtitle: partner.descontoTexto,
          }))}
        />
      ) : null}
    </View>
  );
}

/**
 * The carousel's page and its turn every few seconds. Kept here, not in the carousel, so the
 * page survives a reload that hides the carousel. The period runs from the section's first
 * showing, with or without promotions; a tick turns only while the carousel is shown with two
 * or more, the member sees the home and the carousel is `turning` (not paused by the member,
 * nor stilled by the system's reduced motion).
 */
function useCarouselTicks(controller: HomeController, turning: boolean) {
  const [currentPage, setCurrentPage] = useState(0);
  const isShown = useIsShown();
  const shown = useRef(isShown && turning);
  useEffect(() => {
    shown.current = isShown && turning;
  }, [isShown, turning]);
  useEffect(() => {
    const timer = setInterval(() => {
      const count = controller.promotions.length;
      if (!shown.current || controller.isLoadingContent || count < 2) return;
      setCurrentPage((page) => (page + 1) % count);
    }, TURN_PERIOD_MS);
    return () => clearInterval(timer);
  }, [controller]);
  return [currentPage, setCurrentPage] as const;
}

/** A promotion's own link opens outside the app; one without a link opens its page. */
function useOpenPromotion() {
  const navigation = useAppNavigation();
  const mounted = useIsMounted();
  return useCallback(
    (promotion: PromotionModel) => {
      const link = readPromotionLink(promotion.linkRedirecionamento);
      if (link.kind === 'link') {
        // Whether it opened is not looked at: a link that cannot be opened does nothing.
        void linkLauncher.open(link.url);
      } else if (link.kind === 'none' && mounted.current) {
        navigation.navigate('promotion', { promotion });
      }
    },
    [mounted, navigation],
  );
}

const styles = StyleSheet.create({
  loading: { paddingVertical: spacing.huge, alignSelf: 'center' },
  column: { gap: spacing.xxl },
  section: { gap: spacing.sm },
});
