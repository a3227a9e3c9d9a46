import type { ReactNode } from 'react';
import { ActivityIndicator, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppTheme } from '@/core/theme/AppTheme';
import { AppTextButton } from '@/core/widgets/AppTextButton';

type Props = {
  isLoading: boolean;
  errorMessage: string | undefined;
  onRetry: () => void;
  /** Of the spinner and of the box around the retry button. */
  centerStyle: StyleProp<ViewStyle>;
  /** Called only once loaded without an error, so a long list is not filtered while loading. */
  renderLoaded: () => ReactNode;
};

/** A directory's main area: a spinner while loading, the error on a retry button, else the list. */
export function DirectoryBody({
  isLoading,
  errorMessage,
  onRetry,
  centerStyle,
  renderLoaded,
}: Props) {
  if (isLoading) {
    return <ActivityIndicator style={centerStyle} size="large" color={AppTheme.palette.primary} />;
  }
  if (errorMessage !== undefined) {
    return (
      <View style={centerStyle}>
        <AppTextButton
          label={errorMessage}
          icon={{ set: 'community', name: 'refresh' }}
          onPress={onRetry}
        />
      </View>
    );
  }
  return renderLoaded();
}
