import Constants from 'expo-constants';

import { readSettings, type Settings } from '@/config/deploymentSettings';

export type { Settings };

/** The deployment settings, baked into the build by app.config.ts and read once. */
export const settings: Settings = readSettings(Constants.expoConfig?.extra);
