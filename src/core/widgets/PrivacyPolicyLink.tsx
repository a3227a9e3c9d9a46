import type { StyleProp, ViewStyle } from 'react-native';

import { settings } from '@/config/settings';
import { linkLauncher } from '@/core/platform/linkLauncher';
import { AppTextButton } from '@/core/widgets/AppTextButton';
import { useShowMessage } from '@/core/widgets/MessageHost';
import { useIsMounted } from '@/core/widgets/useIsMounted';

const privacyPolicyLabel = 'Política de privacidade';

/**
 * The club's privacy policy, opened in the browser. A deployment that names no policy
 * page gets no link at all.
 */
export function PrivacyPolicyLink({ style }: { style?: StyleProp<ViewStyle> }) {
  const showMessage = useShowMessage();
  const mounted = useIsMounted();
  const address = settings.privacyPolicyUrl;
  if (address === '') return null;

  const _open = async () => {
    const opened = await linkLauncher.open(address);
    if (!opened && mounted.current) {
      showMessage('Não foi possível abrir a política de privacidade.');
    }
  };

  return (
    <AppTextButton
      label={privacyPolicyLabel}
      href={address}
      onPress={() => void _open()}
      style={style}
    />
  );
}
