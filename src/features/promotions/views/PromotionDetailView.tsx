import { StyleSheet, View } from 'react-native';

import type { AppScreenProps } from '@/core/navigation/appNavigation';
import { AppTheme, spacing } from '@/core/theme/AppTheme';
import { AppHeading } from '@/core/widgets/AppHeading';
import { AppText } from '@/core/widgets/AppText';
import { PromotionPicture } from '@/core/widgets/PromotionPicture';
import { Screen } from '@/core/widgets/Screen';
import { routeTitles } from '@/core/navigation/appNavigation';

const { palette } = AppTheme;

const TITLE_SIZE = AppTheme.typeScale.display;
const BODY_SIZE = AppTheme.typeScale.title;

/** One promotion in full: its picture, title and whole text. It has no actions. */
export function PromotionDetailView({ route }: AppScreenProps<'promotion'>) {
  const { promotion } = route.params;
  return (
    <Screen title={routeTitles['promotion']} contentStyle={styles.body}>
      <PromotionPicture uri={promotion.imagem} iconSize={72} style={styles.picture} />
      <View style={styles.texts}>
        {promotion.titulo ? (
          <AppHeading level={2} variant="display" weight="extraBold" style={styles.title}>
            {promotion.titulo}
          </AppHeading>
        ) : (
          // An empty heading would still be announced; an empty title is just a gap.
          <AppText variant="display" weight="extraBold" style={styles.title} />
        )}
        <AppText variant="title" style={styles.text}>
          {promotion.textoPromocao}
        </AppText>
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { paddingBottom: spacing.huge },
  picture: { width: '100%', aspectRatio: 16 / 10 },
  texts: { paddingHorizontal: spacing.xl, paddingTop: spacing.xl, gap: spacing.md },
  title: {
    lineHeight: TITLE_SIZE * 1.25,
    color: palette.onSurface,
  },
  text: {
    lineHeight: BODY_SIZE * 1.65,
    color: palette.onSurface,
  },
});
