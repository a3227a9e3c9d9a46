import { memo, useCallback } from 'react';
import { StyleSheet, View, type ListRenderItem } from 'react-native';

import { useListenable, useOwnedModel } from '@/core/observable';
import { AppTheme, radius, spacing } from '@/core/theme/AppTheme';
import { AppCard } from '@/core/widgets/AppCard';
import { AppIcon, type IconSpec } from '@/core/widgets/AppIcon';
import { AppText } from '@/core/widgets/AppText';
import { FittedText } from '@/core/widgets/FittedText';
import { Screen } from '@/core/widgets/Screen';
import { DirectoryBody } from '@/features/directory/widgets/DirectoryBody';
import { DirectoryList } from '@/features/directory/widgets/DirectoryList';
import { DirectorySearch } from '@/features/directory/widgets/DirectorySearch';
import { SEARCH_SIDE_PADDING } from '@/features/directory/widgets/DirectorySearchField';
import { PartnersController } from '@/features/partners/controllers/PartnersController';
import type { PartnerModel } from '@/core/models/PartnerModel';
import { routeTitles } from '@/core/navigation/appNavigation';

const { palette } = AppTheme;
const defaultLineColor = palette.labelGrey;
const LINE_HEIGHT = 18;
const LINE_ICON = 16;

function _CardLine({ icon, text, color }: { icon: IconSpec; text: string; color?: string }) {
  const shade = color ?? defaultLineColor;
  return (
    <View style={styles.line}>
      <View style={styles.lineIcon}>
        <AppIcon icon={icon} size={LINE_ICON} color={shade} />
      </View>
      <AppText variant="body" style={[styles.lineText, { color: shade }]}>
        {text}
      </AppText>
    </View>
  );
}

const _PartnerCard = memo(function _PartnerCard({ partner }: { partner: PartnerModel }) {
  const { enderecoCompleto, telefone } = partner;
  return (
    <AppCard style={styles.card}>
      <View style={styles.header}>
        <View style={styles.badge}>
          <AppIcon
            icon={{ set: 'community', name: 'storefront-outline' }}
            size={24}
            color={palette.primary}
          />
        </View>
        {/* A name of long words: smaller rather than a word sticking out of the card. */}
        <View style={styles.nameBox}>
          <FittedText variant="title" weight="bold" keep="words" style={styles.name}>
            {partner.nome}
          </FittedText>
        </View>
      </View>
      <_CardLine
        icon={{ set: 'community', name: 'tag-outline' }}
        text={partner.descontoTexto}
        color={AppTheme.textTones.secondary}
      />
      {enderecoCompleto !== '' ? (
        <_CardLine
          icon={{ set: 'community', name: 'map-marker-outline' }}
          text={enderecoCompleto}
        />
      ) : null}
      {telefone ? (
        <_CardLine icon={{ set: 'community', name: 'phone-outline' }} text={telefone} />
      ) : null}
    </AppCard>
  );
});

const renderPartner: ListRenderItem<PartnerModel> = ({ item }) => <_PartnerCard partner={item} />;

/** "Parceiros": the businesses that grant members a discount, with a search. */
export function PartnersView() {
  const controller = useListenable(useOwnedModel(() => new PartnersController()));
  const load = useCallback(() => void controller.load(), [controller]);

  const renderLoaded = () => {
    const partners = controller.filteredPartners;
    return partners.length === 0 ? (
      <View style={styles.center}>
        <AppText variant="subtitle" style={styles.empty}>
          Nenhum parceiro encontrado.
        </AppText>
      </View>
    ) : (
      <DirectoryList
        // Its cards take no focus, so the list does: a keyboard can then scroll it.
        focusable
        contentContainerStyle={styles.listContent}
        data={partners}
        renderItem={renderPartner}
        onPullRefresh={load}
      />
    );
  };

  return (
    <Screen title={routeTitles['/partners']} scroll={false}>
      <DirectorySearch hint="Pesquisar parceiro..." directory={controller} style={styles.search} />
      <DirectoryBody
        isLoading={controller.isLoading}
        errorMessage={controller.errorMessage}
        onRetry={load}
        centerStyle={styles.center}
        renderLoaded={renderLoaded}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  search: {
    paddingHorizontal: SEARCH_SIDE_PADDING,
    paddingTop: spacing.sm,
    paddingBottom: spacing.md,
  },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl },
  empty: { color: palette.onSurface, textAlign: 'center' },
  listContent: {
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.xs,
    paddingBottom: spacing.xxl,
  },
  card: { padding: spacing.lg, gap: spacing.sm },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    marginBottom: spacing.xxs,
  },
  badge: {
    width: 48,
    height: 48,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppTheme.withOpacity(palette.primary, 0.1),
  },
  nameBox: { flex: 1 },
  name: { lineHeight: 22, color: palette.onSurface },
  line: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  // Level with the first line of text, however many lines follow.
  lineIcon: { height: LINE_HEIGHT, justifyContent: 'center' },
  lineText: { flex: 1, lineHeight: LINE_HEIGHT },
});
