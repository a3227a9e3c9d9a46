import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { settings } from '@/config/settings';
import { linkLauncher } from '@/core/platform/linkLauncher';
import { AppTheme, radius, spacing, typeScale } from '@/core/theme/AppTheme';
import { ContactCard } from '@/core/widgets/ContactCard';
import { FittedText } from '@/core/widgets/FittedText';
import { Screen } from '@/core/widgets/Screen';
import { routeTitles } from '@/core/navigation/appNavigation';

const { palette } = AppTheme;

// The dialler's answer is not looked at: placing the call is the member's to do.
function _launchPhone(): void {
  void linkLauncher.open('tel:' + settings.funeralPhoneDial);
}

/** The funeral-assistance number, and a button that dials it. */
export function FuneralAssistanceView() {
  const insets = useSafeAreaInsets();
  return (
    <Screen
      title={routeTitles['/funeral-assistance']}
      contentStyle={[
        styles.body,
        {
          paddingBottom: spacing.xxl + insets.bottom,
          paddingLeft: spacing.xl + insets.left,
          paddingRight: spacing.xl + insets.right,
        },
      ]}
    >
      <ContactCard
        icon={{ set: 'material', name: 'health-and-safety' }}
        title={'Assistência Funeral\nSolavita'}
        text="Em caso de necessidade, entre em contato pelo telefone:"
        textSize={{ fontSize: typeScale.subtitle, lineHeight: 22.5 }}
        borderRadius={radius.xxl}
        button={{
          label: 'Ligar Agora',
          icon: { set: 'material', name: 'phone-in-talk' },
          href: 'tel:' + settings.funeralPhoneDial,
          onPress: _launchPhone,
        }}
      >
        <View style={styles.numberBox}>
          {/* The number a family calls in an emergency: smaller before it would break. */}
          <FittedText variant="hero" weight="extraBold" keep="whole" style={styles.number}>
            {settings.funeralPhoneDisplay}
          </FittedText>
        </View>
      </ContactCard>
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { paddingTop: spacing.lg },
  numberBox: {
    alignSelf: 'stretch',
    paddingVertical: spacing.lg,
    paddingHorizontal: spacing.lg,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: AppTheme.withOpacity(palette.primary, 0.2),
    backgroundColor: AppTheme.withOpacity(palette.primary, 0.08),
  },
  number: { letterSpacing: 3, color: palette.primary, textAlign: 'center' },
});
