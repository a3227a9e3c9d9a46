import { standInValues } from '../../scripts/standInSettings';

/**
 * Ports of the test build: the web export bakes the back-office addresses in.
 * E2E_PORT_BASE moves all three, so that two runs on one machine do not meet.
 */
const base = Number(process.env.E2E_PORT_BASE ?? 18080);
export const e2ePorts = { app: base, erp: base + 1, content: base + 2 };
export const e2eHost = '127.0.0.1';
export const appUrl = `http://${e2eHost}:${e2ePorts.app}`;
export const erpUrl = `http://${e2eHost}:${e2ePorts.erp}`;
export const contentUrl = `http://${e2eHost}:${e2ePorts.content}`;
/** Where this run's web build goes, beside the project. */
export const buildName = `dist-e2e-${base}`;

/**
 * What the test build shows and opens: the stand-in values, with a chat base and a privacy
 * policy page of its own.
 */
export const e2eSettings = {
  whatsAppChatBase: `${appUrl}/whatsapp/`,
  supportWhatsAppNumber: standInValues.SUPPORT_WHATSAPP_NUMBER,
  funeralPhoneDisplay: standInValues.FUNERAL_PHONE_DISPLAY,
  funeralPhoneDial: standInValues.FUNERAL_PHONE_DIAL,
  privacyPolicyUrl: `${appUrl}/privacidade`,
};
