import { makeErpApiKey } from './webApp';

/** Deployment settings of the right form that name no real server, for builds no one uses. */
export function standInSettings(): Record<string, string> {
  return {
    ERP_BASE_URL: 'https://erp.example.invalid',
    ERP_API_KEY: makeErpApiKey(),
    CONTENT_BASE_URL: 'https://content.example.invalid',
    WHATSAPP_CHAT_BASE: 'https://wa.example.invalid/',
    SUPPORT_WHATSAPP_NUMBER: '5562999990000',
    FUNERAL_PHONE_DISPLAY: '3212-4000',
    FUNERAL_PHONE_DIAL: '32124000',
  };
}
