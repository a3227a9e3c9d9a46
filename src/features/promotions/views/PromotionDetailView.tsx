import { ScrollView, StyleSheet, View } from 'react-native';

import type { AppScreenProps } from '@/core/navigation/appNavigation';
import { AppTheme } from '@/core/theme/AppTheme';
import { AppBar } from '@/core/widgets/AppBar';
import { AppText } from '@/core/widgets/AppText';
import { PromotionPicture } from '@/core/widgets/PromotionPicture';

const { palette } = AppTheme;

const TITLE_SIZE = AppTheme.typeScale.display;
const BODY_SIZE = AppTheme.typeScale.title;

/** One promotion in full: its picture, title and whole text. It has no actions. */
export function PromotionDetailView({ navigation, route }: AppScreenProps<'promotion'>) {
  const { promotion } = route.params;
  return (
    <View style={styles.page}>
      <AppBar title="Promoção" onBack={() => navigation.goBack()} />
      <ScrollView role="main" contentContainerStyle={styles.body}>
        <PromotionPicture uri={promotion.imagem} iconSize={72} style={styles.picture} />
        <View style={styles.texts}>
          <AppText
            variant="display"
            weight="extraBold"
            // An empty heading would still be announced; an empty title is just a gap.
            accessibilityRole={promotion.titulo ? 'header' : undefined}
            style={styles.title}
          >
            {promotion.titulo}
          </AppText>
          <AppText variant="title" style={styles.text}>
            {promotion.textoPromocao}
          </AppText>
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  body: { paddingBottom: 40 },
  picture: { width: '100%', aspectRatio: 16 / 10 },
  texts: { paddingHorizontal: 20, paddingTop: 20, gap: 14 },
  title: {
    lineHeight: TITLE_SIZE * 1.25,
    color: palette.onSurface,
  },
  text: {
    lineHeight: BODY_SIZE * 1.65,
    color: palette.onSurface,
  },
});
