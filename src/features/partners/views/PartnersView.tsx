import React, { memo, useCallback, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';

import { useListenable, useOwnedModel } from '@/core/observable';
import { useAppNavigation } from '@/core/routes/AppRoutes';
import { AppTheme } from '@/core/theme/AppTheme';
import { AppBar } from '@/core/widgets/AppBar';
import { AppCard } from '@/core/widgets/AppCard';
import { AppIcon, type IconSpec } from '@/core/widgets/AppIcon';
import { AppTextButton } from '@/core/widgets/AppTextButton';
import { recordKey } from '@/features/doctors/views/recordKey';
import { DirectorySearchField } from '@/features/doctors/widgets/DirectorySearchField';
import { PartnersController } from '@/features/partners/controllers/PartnersController';
import type { PartnerModel } from '@/features/partners/models/PartnerModel';

const { palette, fonts } = AppTheme;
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
      <Text style={[styles.lineText, { color: shade }]}>{text}</Text>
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
        <Text style={styles.name}>{partner.nome}</Text>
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

function _LoadError({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <View style={styles.center}>
      <AppTextButton
        label={message}
        icon={{ set: 'community', name: 'refresh' }}
        onPress={onRetry}
      />
    </View>
  );
}

const renderPartner: ListRenderItem<PartnerModel> = ({ item }) => <_PartnerCard partner={item} />;
const Gap = () => <View style={styles.gap} />;

/** "Parceiros": the businesses that grant members a discount, with a search. */
export function PartnersView() {
  const controller = useListenable(useOwnedModel(() => new PartnersController()));
  const navigation = useAppNavigation();
  // The field's own text; the model gets every change at once.
  const [text, setText] = useState('');

  const onChangeText = useCallback(
    (value: string) => {
      setText(value);
      controller.setSearchQuery(value);
    },
    [controller],
  );
  const onClear = useCallback(() => onChangeText(''), [onChangeText]);
  const load = useCallback(() => void controller.load(), [controller]);

  let main: React.ReactNode;
  if (controller.isLoading) {
    main = <ActivityIndicator style={styles.center} size="large" color={palette.primary} />;
  } else if (controller.errorMessage !== undefined) {
    main = <_LoadError message={controller.errorMessage} onRetry={load} />;
  } else {
    const partners = controller.filteredPartners;
    main =
      partners.length === 0 ? (
        <View style={styles.center}>
          <Text style={styles.empty}>Nenhum parceiro encontrado.</Text>
        </View>
      ) : (
        <FlatList
          // Its cards take no focus, so the list does: a keyboard can then scroll it.
          focusable
          style={styles.list}
          contentContainerStyle={styles.listContent}
          data={partners}
          keyExtractor={recordKey}
          renderItem={renderPartner}
          ItemSeparatorComponent={Gap}
          initialNumToRender={8}
          maxToRenderPerBatch={8}
          windowSize={5}
          keyboardShouldPersistTaps="handled"
          // The load swaps the list for the spinner at once, so the list itself never shows a refresh.
          refreshControl={
            <RefreshControl refreshing={false} onRefresh={load} colors={[palette.primary]} />
          }
        />
      );
  }

  return (
    <View style={styles.page}>
      <AppBar
        title="Parceiros"
        onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined}
      />
      <View style={styles.search}>
        <DirectorySearchField
          hint="Pesquisar parceiro..."
          value={text}
          onChangeText={onChangeText}
          showClear={controller.searchQuery !== ''}
          onClear={onClear}
        />
      </View>
      {main}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  search: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 12 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  empty: { fontFamily: fonts.regular, fontSize: 15, color: palette.onSurface, textAlign: 'center' },
  list: { flex: 1 },
  listContent: { paddingHorizontal: 16, paddingTop: 4, paddingBottom: 24 },
  gap: { height: 12 },
  card: { padding: 16, gap: 8 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 14, marginBottom: 2 },
  badge: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppTheme.withOpacity(palette.primary, 0.1),
  },
  name: { flex: 1, fontFamily: fonts.bold, fontSize: 16, lineHeight: 22, color: palette.onSurface },
  line: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  // Level with the first line of text, however many lines follow.
  lineIcon: { height: LINE_HEIGHT, justifyContent: 'center' },
  lineText: { flex: 1, fontFamily: fonts.regular, fontSize: 13, lineHeight: LINE_HEIGHT },
});
