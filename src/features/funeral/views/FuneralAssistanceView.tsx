import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { settings } from '@/config/settings';
import { linkLauncher } from '@/core/platform/linkLauncher';
import { useAppNavigation } from '@/core/navigation/appNavigation';
import { AppTheme } from '@/core/theme/AppTheme';
import { AppBar } from '@/core/widgets/AppBar';
import { AppText } from '@/core/widgets/AppText';
import { ContactCard } from '@/core/widgets/ContactCard';

const { palette } = AppTheme;

// The dialler's answer is not looked at: placing the call is the member's to do.
function _launchPhone(): void {
  void linkLauncher.open('tel:' + settings.funeralPhoneDial);
}

/** The funeral-assistance number, and a button that dials it. */
export function FuneralAssistanceView() {
  const navigation = useAppNavigation();
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.page}>
      <AppBar
        title="Assistência Funeral"
        onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined}
      />
      <ScrollView
        role="main"
        contentContainerStyle={[
          styles.body,
          {
            paddingBottom: 24 + insets.bottom,
            paddingLeft: 20 + insets.left,
            paddingRight: 20 + insets.right,
          },
        ]}
      >
        <ContactCard
          icon={{ set: 'material', name: 'health-and-safety' }}
          title={'Assistência Funeral\nSolavita'}
          text="Em caso de necessidade, entre em contato pelo telefone:"
          textSize={{ fontSize: 15, lineHeight: 22.5 }}
          borderRadius={24}
          button={{
            label: 'Ligar Agora',
            icon: { set: 'material', name: 'phone-in-talk' },
            onPress: _launchPhone,
          }}
        >
          <View style={styles.numberBox}>
            <AppText variant="heroLarge" weight="extraBold" style={styles.number}>
              {settings.funeralPhoneDisplay}
            </AppText>
          </View>
        </ContactCard>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  body: { paddingTop: 16 },
  numberBox: {
    alignSelf: 'stretch',
    alignItems: 'center',
    paddingVertical: 16,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: AppTheme.withOpacity(palette.primary, 0.2),
    backgroundColor: AppTheme.withOpacity(palette.primary, 0.08),
  },
  number: { letterSpacing: 3, color: palette.primary },
});
