import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { AppScreenProps } from '@/core/routes/AppRoutes';
import { AppTheme } from '@/core/theme/AppTheme';
import { AppBar } from '@/core/widgets/AppBar';
import { PromotionPicture } from '@/features/promotions/widgets/PromotionPicture';

const { palette, fonts } = AppTheme;

const TITLE_SIZE = 24;
const BODY_SIZE = 16;

/** One promotion in full: its picture, title and whole text. It has no actions. */
export function PromotionDetailView({ navigation, route }: AppScreenProps<'promotion'>) {
  const { promotion } = route.params;
  return (
    <View style={styles.page}>
      <AppBar title="Promoção" onBack={() => navigation.goBack()} />
      <ScrollView role="main" contentContainerStyle={styles.body}>
        <PromotionPicture uri={promotion.imagem} iconSize={72} style={styles.picture} />
        <View style={styles.texts}>
          <Text
            // An empty heading would still be announced; an empty title is just a gap.
            accessibilityRole={promotion.titulo ? 'header' : undefined}
            style={styles.title}
          >
            {promotion.titulo}
          </Text>
          <Text style={styles.text}>{promotion.textoPromocao}</Text>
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
    fontFamily: fonts.extraBold,
    fontSize: TITLE_SIZE,
    lineHeight: TITLE_SIZE * 1.25,
    color: palette.onSurface,
  },
  text: {
    fontFamily: fonts.regular,
    fontSize: BODY_SIZE,
    lineHeight: BODY_SIZE * 1.65,
    color: palette.onSurface,
  },
});
