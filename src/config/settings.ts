import Constants from 'expo-constants';

/** Deployment settings, baked into the build by app.config.ts. */
export interface Settings {
  erpBaseUrl: string;
  /** Secret: never log or show it. */
  erpApiKey: string;
  contentBaseUrl: string;
  /**
   * The member gateway's origin; empty = the app asks the ERP itself. With a gateway the
   * build holds no ERP key: the login, the restore and the charges go through it.
   */
  memberGatewayUrl: string;
  whatsAppChatBase: string;
  /** Digits only; empty when the deployment has none. */
  supportWhatsAppNumber: string;
  funeralPhoneDisplay: string;
  funeralPhoneDial: string;
}

const extra = (Constants.expoConfig?.extra ?? {}) as Partial<Record<keyof Settings, unknown>>;
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export const settings: Settings = {
  erpBaseUrl: text(extra.erpBaseUrl),
  erpApiKey: text(extra.erpApiKey),
  contentBaseUrl: text(extra.contentBaseUrl),
  memberGatewayUrl: text(extra.memberGatewayUrl),
  whatsAppChatBase: text(extra.whatsAppChatBase),
  supportWhatsAppNumber: text(extra.supportWhatsAppNumber),
  funeralPhoneDisplay: text(extra.funeralPhoneDisplay),
  funeralPhoneDial: text(extra.funeralPhoneDial),
};
