import { StyleSheet, View } from 'react-native';

import { AppTextButton } from '@/core/widgets/AppTextButton';
import { spacing } from '@/core/theme/AppTheme';

/** What the content sections show after a failed first load: only a way to try again. */
export function ErrorContent({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.box}>
      <AppTextButton
        label="Tentar carregar novamente"
        icon={{ set: 'material', name: 'refresh' }}
        onPress={onRetry}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', paddingVertical: spacing.xxl },
});
