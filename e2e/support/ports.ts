/** Fixed ports of the test build: the web export bakes the back-office addresses in. */
export const e2ePorts = { app: 18080, erp: 18081, content: 18082 };
export const e2eHost = '127.0.0.1';
export const appUrl = `http://${e2eHost}:${e2ePorts.app}`;
export const erpUrl = `http://${e2eHost}:${e2ePorts.erp}`;
export const contentUrl = `http://${e2eHost}:${e2ePorts.content}`;

export const e2eSettings = {
  whatsAppChatBase: `${appUrl}/whatsapp/`,
  supportWhatsAppNumber: '5562999990000',
  funeralPhoneDisplay: '3212-4000',
  funeralPhoneDial: '32124000',
};
