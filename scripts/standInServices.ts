// Services files of the push project's shape (google-services.json, GoogleService-Info.plist)
// with made-up values: enough for prebuild and the native checks, no real project behind them.
import plist from '@expo/plist';
import { randomBytes, randomInt } from 'node:crypto';

export const packageName = 'br.com.solavita.membros';
const token = (length: number, alphabet: string) =>
  Array.from({ length }, () => alphabet[randomInt(alphabet.length)]).join('');
const projectNumber = token(12, '0123456789');
const apiKey =
  'AIza' + token(35, 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_');
const projectId = 'solavita-standin';

/** A google-services.json of the shape the Firebase console hands out, with made-up values. */
export function googleServicesJson(): string {
  return JSON.stringify({
    project_info: {
      project_number: projectNumber,
      project_id: projectId,
      storage_bucket: `${projectId}.firebasestorage.app`,
    },
    client: [
      {
        client_info: {
          mobilesdk_app_id: `1:${projectNumber}:android:${randomBytes(8).toString('hex')}`,
          android_client_info: { package_name: packageName },
        },
        oauth_client: [],
        api_key: [{ current_key: apiKey }],
        services: { appinvite_service: { other_platform_oauth_client: [] } },
      },
    ],
    configuration_version: '1',
  });
}

/** A GoogleService-Info.plist of the console's shape, with made-up values. */
export function googleServiceInfoPlist(): string {
  return plist.build({
    API_KEY: apiKey,
    GCM_SENDER_ID: projectNumber,
    PLIST_VERSION: '1',
    BUNDLE_ID: packageName,
    PROJECT_ID: projectId,
    STORAGE_BUCKET: `${projectId}.firebasestorage.app`,
    IS_ADS_ENABLED: false,
    IS_ANALYTICS_ENABLED: false,
    IS_APPINVITE_ENABLED: true,
    IS_GCM_ENABLED: true,
    IS_SIGNIN_ENABLED: true,
    GOOGLE_APP_ID: `1:${projectNumber}:ios:${randomBytes(8).toString('hex')}`,
  });
}
