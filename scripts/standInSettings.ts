// The stand-in deployment settings: the one place for the values that CI's exports, the
// native checks, the demo, the browser tests and the bench build with.
// `npx tsx scripts/standInSettings.ts` prints them as shell exports (for .ci/run).
import { randomBytes } from 'node:crypto';

import type { SettingName } from '../src/config/deploymentSettings';

export type DeploymentEnv = Record<SettingName, string>;

/** A made-up key of the ERP's form, new for every run, so none is ever committed. */
export function makeErpApiKey(): string {
  return 'standin_' + randomBytes(24).toString('hex');
}

/** Values of the right form that name no real server. */
export const standInValues = {
  ERP_BASE_URL: 'https://erp.example.invalid',
  CONTENT_BASE_URL: 'https://content.example.invalid',
  WHATSAPP_CHAT_BASE: 'https://wa.example.invalid/',
  SUPPORT_WHATSAPP_NUMBER: '5562999990000',
  FUNERAL_PHONE_DISPLAY: '3212-4000',
  FUNERAL_PHONE_DIAL: '32124000',
  // Empty: the build asks the ERP itself.
  MEMBER_GATEWAY_URL: '',
  PRIVACY_POLICY_URL: 'https://clube.example.invalid/privacidade',
} as const satisfies Omit<DeploymentEnv, 'ERP_API_KEY'>;

/** Every setting, with a fresh made-up key; `own` points a build at its own servers. */
export function standInSettings(own: Partial<DeploymentEnv> = {}): DeploymentEnv {
  return { ...standInValues, ERP_API_KEY: makeErpApiKey(), ...own };
}

if (require.main === module) {
  for (const [name, value] of Object.entries(standInSettings())) {
    console.log(`export ${name}='${value}'`);
  }
}
