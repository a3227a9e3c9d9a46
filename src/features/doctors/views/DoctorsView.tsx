import { memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type ListRenderItem,
} from 'react-native';

import { useListenable, useOwnedModel } from '@/core/observable';
import { AppTheme, radius, spacing } from '@/core/theme/AppTheme';
import { AppCard } from '@/core/widgets/AppCard';
import { AppIcon } from '@/core/widgets/AppIcon';
import { AppText } from '@/core/widgets/AppText';
import { Screen } from '@/core/widgets/Screen';
import { DoctorsController } from '@/features/doctors/controllers/DoctorsController';
import type { DoctorModel } from '@/core/models/DoctorModel';
import { routeTitles } from '@/core/navigation/appNavigation';
import { DirectoryBody } from '@/features/directory/widgets/DirectoryBody';
import { DirectoryList } from '@/features/directory/widgets/DirectoryList';
import { DirectorySearch } from '@/features/directory/widgets/DirectorySearch';

const { palette } = AppTheme;
// How long the full name stays up after a long press, as a toolkit tooltip does.
const TOOLTIP_MS = 1500;
const minorColor = palette.labelGrey;

function NameWithTooltip({ name }: { name: string }) {
  const [shown, setShown] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const show = () => {
    clearTimeout(timer.current);
    setShown(true);
  };
  const hideLater = () => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setShown(false), TOOLTIP_MS);
  };
  return (
    <View>
      <Pressable
        accessibilityRole="text"
        accessibilityLabel={name}
        onLongPress={show}
        onPressOut={() => {
          if (shown) hideLater();
        }}
      >
        <AppText variant="title" weight="bold" style={styles.name} numberOfLines={1}>
          {name}
        </AppText>
      </Pressable>
      {shown ? (
        <View accessible accessibilityRole="alert" style={styles.tooltip}>
          <AppText variant="body" style={styles.tooltipText}>
            {name}
          </AppText>
        </View>
      ) : null}
    </View>
  );
}

const _DoctorCard = memo(function _DoctorCard({ doctor }: { doctor: DoctorModel }) {
  const { crm, clinica, telefone } = doctor;
  return (
    <AppCard style={styles.card}>
      <View style={styles.badge}>
        <AppIcon
          icon={{ set: 'community', name: 'medical-bag' }}
          size={24}
          color={palette.primary}
        />
      </View>
      <View style={styles.details}>
        <NameWithTooltip name={doctor.nome} />
        <AppText variant="bodyLarge" style={styles.specialty}>
          {doctor.especialidade}
        </AppText>
        {crm !== '' ? (
          <AppText variant="small" style={styles.crm}>
            {crm}
          </AppText>
        ) : null}
        {clinica ? (
          <AppText variant="small" style={styles.minor}>
            {clinica}
          </AppText>
        ) : null}
        {telefone ? (
          <View style={styles.phoneRow}>
            <AppIcon icon={{ set: 'community', name: 'phone' }} size={13} color={minorColor} />
            <AppText variant="small" style={styles.minor}>
              {telefone}
            </AppText>
          </View>
        ) : null}
      </View>
    </AppCard>
  );
});

type ChipsProps = {
  specialties: readonly string[];
  selected: string;
  onSelect: (specialty: string) => void;
};

const sameChips = (a: ChipsProps, b: ChipsProps) =>
  a.selected === b.selected &&
  a.onSelect === b.onSelect &&
  a.specialties.length === b.specialties.length &&
  a.specialties.every((specialty, index) => specialty === b.specialties[index]);

// react-native-web reads no `accessibilityState`, and a button may not be `aria-selected`:
// on the web the chip is a toggle button, pressed while its specialty filters the list.
const chipState = (selected: boolean) =>
  Platform.OS === 'web' ? ({ 'aria-pressed': selected } as object) : {};

// The getter gives a new array on every read; redraw the row only when its texts change.
const _SpecialtyChips = memo(function _SpecialtyChips({
  specialties,
  selected,
  onSelect,
}: ChipsProps) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.chipRow}
      contentContainerStyle={styles.chips}
    >
      {specialties.map((specialty) => {
        const isSelected = specialty === selected;
        return (
          <Pressable
            key={specialty}
            accessibilityRole="button"
            accessibilityLabel={specialty}
            accessibilityState={{ selected: isSelected }}
            {...chipState(isSelected)}
            onPress={() => onSelect(specialty)}
            style={styles.chipTarget}
          >
            <View style={[styles.chip, isSelected ? styles.chipSelected : styles.chipIdle]}>
              <AppText
                variant="body"
                weight={isSelected ? 'semiBold' : 'regular'}
                style={isSelected ? styles.chipTextSelected : styles.chipText}
              >
                {specialty}
              </AppText>
            </View>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}, sameChips);

const renderDoctor: ListRenderItem<DoctorModel> = ({ item }) => <_DoctorCard doctor={item} />;

/** "Guia Médico": the club's doctors, with a search and a specialty filter. */
export function DoctorsView() {
  const controller = useListenable(useOwnedModel(() => new DoctorsController()));
  const onSelect = useCallback(
    (specialty: string) => controller.setSpecialty(specialty),
    [controller],
  );

  return (
    <Screen title={routeTitles['/doctors']} scroll={false}>
      <DirectorySearch
        hint="Buscar por nome ou especialidade..."
        directory={controller}
        style={styles.search}
      />
      <_SpecialtyChips
        specialties={controller.specialties}
        selected={controller.selectedSpecialty}
        onSelect={onSelect}
      />
      <DirectoryBody
        isLoading={controller.isLoading}
        errorMessage={controller.errorMessage}
        onRetry={() => void controller.load()}
        centerStyle={styles.center}
        renderLoaded={() => (
          <DirectoryList
            contentContainerStyle={styles.listContent}
            data={controller.filteredDoctors}
            renderItem={renderDoctor}
          />
        )}
      />
    </Screen>
  );
}

const MIN_TARGET = 44;
const CHIP_HEIGHT = 34;

const styles = StyleSheet.create({
  search: { paddingHorizontal: spacing.lg, paddingTop: spacing.sm },
  chipRow: { flexGrow: 0, flexShrink: 0 },
  // The row keeps its height (a 34-point pill and 12 above and below) around 44-point
  // targets: 7 above and below them.
  chips: {
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md - (MIN_TARGET - CHIP_HEIGHT) / 2,
    gap: spacing.sm,
  },
  // The pill is drawn smaller than the 44-point target that holds it.
  chipTarget: { minHeight: MIN_TARGET, justifyContent: 'center' },
  chip: { borderRadius: radius.pill, paddingHorizontal: spacing.lg, paddingVertical: spacing.sm },
  chipSelected: { backgroundColor: palette.primary },
  chipIdle: { backgroundColor: palette.surfaceContainerHighest },
  chipText: { lineHeight: 18, color: palette.onSurface },
  chipTextSelected: {
    lineHeight: 18,
    color: palette.onPrimary,
  },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  listContent: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xxl },
  card: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md, padding: spacing.lg },
  badge: {
    width: 48,
    height: 48,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppTheme.withOpacity(palette.primary, 0.1),
  },
  details: { flex: 1, gap: spacing.xxs },
  name: { lineHeight: 22, color: palette.onSurface },
  tooltip: {
    position: 'absolute',
    top: 24,
    left: 0,
    zIndex: 1,
    maxWidth: 280,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    borderRadius: radius.sm,
    backgroundColor: AppTheme.withOpacity(palette.tooltip, 0.92),
  },
  tooltipText: { lineHeight: 18, color: palette.white },
  specialty: {
    lineHeight: 20,
    color: palette.labelGrey,
  },
  crm: {
    lineHeight: 16,
    color: palette.labelGrey,
  },
  minor: { lineHeight: 16, color: minorColor },
  phoneRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
});
