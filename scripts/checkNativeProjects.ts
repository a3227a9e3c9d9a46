// Generates both native projects with `expo prebuild --no-install` in a temporary copy of the
// project, with stand-in settings and services files, and checks what a device build needs.
// Runs offline: the SDK takes its native template from node_modules. Exits 1 on any failure.
import plist from '@expo/plist';
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { PNG } from 'pngjs';

import { googleServiceInfoPlist, googleServicesJson, packageName } from './standInServices';
import { standInSettings } from './standInSettings';
import { projectRoot } from './webApp';

const blockedPermissions = [
  'SYSTEM_ALERT_WINDOW',
  'VIBRATE',
  'READ_EXTERNAL_STORAGE',
  'WRITE_EXTERNAL_STORAGE',
];
const densities = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

const skipped = new Set(['node_modules', '.git', 'android', 'ios', '.expo', 'test-results']);

/** A copy of the project's sources (node_modules linked), so prebuild never touches ours. */
function copyProject(): string {
  const dir = join(mkdtempSync(join(tmpdir(), 'solavita-native-')), 'app');
  cpSync(projectRoot, dir, {
    recursive: true,
    filter: (source) => {
      const top = relative(projectRoot, source).split('/')[0];
      return !skipped.has(top) && !top.startsWith('dist') && !top.startsWith('playwright-');
    },
  });
  symlinkSync(join(projectRoot, 'node_modules'), join(dir, 'node_modules'));
  mkdirSync(join(dir, 'standin'));
  writeFileSync(join(dir, 'standin/google-services.json'), googleServicesJson());
  writeFileSync(join(dir, 'standin/GoogleService-Info.plist'), googleServiceInfoPlist());
  return dir;
}

const settings: Record<string, string> = {
  ...standInSettings(),
  GOOGLE_SERVICES_JSON: './standin/google-services.json',
  GOOGLE_SERVICE_INFO_PLIST: './standin/GoogleService-Info.plist',
};

function prebuild(dir: string, env: Record<string, string>, platform: string, clean = false) {
  const base = { ...process.env };
  for (const name of Object.keys(settings)) delete base[name];
  delete base.EAS_BUILD;
  delete base.EAS_BUILD_PROFILE;
  const args = ['expo', 'prebuild', '--no-install', '--platform', platform];
  const result = spawnSync('npx', clean ? [...args, '--clean'] : args, {
    cwd: dir,
    env: { ...base, ...env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    encoding: 'utf8',
  });
  return { status: result.status, output: `${result.stdout}\n${result.stderr}` };
}

// SHA-256 of the blank template's artwork (the same from SDK 56 to 58): none may ship.
const templateArtwork = new Set([
  '119462bb78eb240a65c869fc067ee599639b3cb5a41953f25c07b17d2a8c7e0f', // icon.png
  'fb139c2dee362ebf2070e23b96da6fc0d43f8492de38b8af1fd7223e19b5861d', // android-icon-background.png
  '9e3d0315a33c6799de601dd34cd8bf8cc3a8d16f3bf75592baec2ceb7240b391', // android-icon-foreground.png
  '6371fc2c12e33ad2215a86c281db3d682a81bebe7c957a842c13b8bf00cceb83', // android-icon-monochrome.png
  '5f4c0a732b6325bf4071d9124d2ae67e037cb24fcc9c482ef82bea742109a3b8', // splash-icon.png
  'a4e030697a7571b3e95d31860e4da55d2f98e5e861e2b55e414f45a8556828ba', // favicon.png
]);
const artworkFiles = [
  'assets/icon.png',
  'assets/android-icon-background.png',
  'assets/android-icon-foreground.png',
  'assets/android-icon-monochrome.png',
  'assets/splash-icon.png',
  'assets/favicon.png',
];
const sha256 = (data: Buffer) => createHash('sha256').update(data).digest('hex');

/** The files of the native template that prebuild starts from, by path inside the project. */
function templateFile(path: string): Buffer | undefined {
  const result = spawnSync(
    'tar',
    ['-xzOf', join(projectRoot, 'node_modules/expo/template.tgz'), `package/${path}`],
    { maxBuffer: 64 * 1024 * 1024 },
  );
  return result.status === 0 ? result.stdout : undefined;
}

const readBytes = (file: string) => (existsSync(file) ? readFileSync(file) : undefined);

/** The same picture, whatever the encoder made of it. */
function samePixels(a: Buffer | undefined, b: Buffer | undefined): boolean {
  if (!a || !b) return false;
  const [x, y] = [PNG.sync.read(a), PNG.sync.read(b)];
  return x.width === y.width && x.height === y.height && x.data.equals(y.data);
}

let failures = 0;
function check(name: string, ok: boolean) {
  console.log(`${ok ? '✓' : '✗'} ${name}`);
  if (!ok) failures++;
}

const read = (file: string) => (existsSync(file) ? readFileSync(file, 'utf8') : '');
const findFile = (dir: string, pattern: RegExp): string | undefined =>
  existsSync(dir) ? readdirSync(dir).find((name) => pattern.test(name)) : undefined;

function checkRefusal(dir: string) {
  const { ERP_BASE_URL: _, ...rest } = settings;
  const result = prebuild(dir, { ...rest, ERP_BASE_URL: '' }, 'android');
  check('a build without ERP_BASE_URL stops', result.status !== 0);
  check('and its message names ERP_BASE_URL', /\bERP_BASE_URL\b/.test(result.output));
  check('and prints no setting value', !result.output.includes(settings.ERP_API_KEY));
  check('and generates no native project', !existsSync(join(dir, 'android')));
}

function checkArtwork() {
  const template = (file: string) =>
    templateArtwork.has(sha256(readFileSync(join(projectRoot, file))));
  for (const file of artworkFiles) check(`artwork: ${file} is the club's`, !template(file));
}

function checkAndroid(dir: string) {
  const app = join(dir, 'android/app');
  const manifest = read(join(app, 'src/main/AndroidManifest.xml'));
  const gradle = read(join(app, 'build.gradle'));
  const usesPermission = (name: string) =>
    manifest.match(
      new RegExp(`<uses-permission[^>]*android:name="android\\.permission\\.${name}"[^>]*>`, 'g'),
    ) ?? [];
  check(`android: applicationId ${packageName}`, gradle.includes(`applicationId '${packageName}'`));
  check('android: POST_NOTIFICATIONS declared', usesPermission('POST_NOTIFICATIONS').length > 0);
  for (const name of blockedPermissions) {
    const entries = usesPermission(name);
    check(
      `android: ${name} blocked`,
      entries.length > 0 && entries.every((entry) => entry.includes('tools:node="remove"')),
    );
  }
  // Linking.canOpenURL on Android 11+ sees only the apps the manifest queries for: the
  // WhatsApp chat link is an https address.
  check(
    'android: https links can be queried',
    /<queries>[\s\S]*android\.intent\.action\.VIEW[\s\S]*android:scheme="https"[\s\S]*<\/queries>/.test(
      manifest,
    ),
  );
  const metaData = (name: string) =>
    manifest.match(new RegExp(`<meta-data[^>]*android:name="${name}"[^>]*>`))?.[0] ?? '';
  check(
    'android: default notification icon in the manifest',
    metaData('com.google.firebase.messaging.default_notification_icon').includes(
      'android:resource="@drawable/notification_icon"',
    ),
  );
  check(
    'android: default notification colour in the manifest',
    metaData('com.google.firebase.messaging.default_notification_color').includes(
      'android:resource="@color/notification_icon_color"',
    ),
  );
  const res = join(app, 'src/main/res');
  check(
    'android: notification icon drawn for every density',
    densities.every((density) =>
      existsSync(join(res, `drawable-${density}/notification_icon.png`)),
    ),
  );
  check(
    'android: notification colour is the primary colour',
    /<color name="notification_icon_color">#2A3F9D<\/color>/i.test(
      read(join(res, 'values/colors.xml')),
    ),
  );
  check(
    'android: dark status-bar icons',
    /<item name="android:windowLightStatusBar">true<\/item>/.test(
      read(join(res, 'values/styles.xml')),
    ),
  );
  check(
    'android: light interface style through expo-system-ui',
    /<string name="expo_system_ui_user_interface_style"[^>]*>light<\/string>/.test(
      read(join(res, 'values/strings.xml')),
    ),
  );
  check(
    "android: the app's notification channel is Firebase's default",
    /android:value="avisos"[^>]*tools:replace="android:value"/.test(
      metaData('com.google.firebase.messaging.default_notification_channel_id'),
    ),
  );
  check(
    'android: the channel is named in Portuguese',
    /<string name="notification_channel_name"[^>]*>Avisos do clube<\/string>/.test(
      read(join(res, 'values/strings.xml')),
    ),
  );
  const mainApplication = read(
    join(app, `src/main/java/${packageName.replace(/\./g, '/')}/MainApplication.kt`),
  );
  check(
    'android: the channel is made at start-up',
    /super\.onCreate\(\)[\s\S]*createNotificationChannel\([\s\S]*"avisos"[\s\S]*R\.string\.notification_channel_name/.test(
      mainApplication,
    ),
  );
  const differsFromTemplate = (path: string) => {
    const made = readBytes(join(dir, 'android', path));
    return made !== undefined && !made.equals(templateFile(`android/${path}`) ?? Buffer.alloc(0));
  };
  check(
    "android: splash image in every density, not the template's",
    densities.every((density) =>
      differsFromTemplate(`app/src/main/res/drawable-${density}/splashscreen_logo.png`),
    ),
  );
  const styles = read(join(res, 'values/styles.xml'));
  check(
    'android: splash screen shows the splash image on the page colour',
    /name="windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo</.test(styles) &&
      /name="windowSplashScreenBackground">@color\/splashscreen_background</.test(styles) &&
      /<color name="splashscreen_background">#F7F8FC<\/color>/i.test(
        read(join(res, 'values/colors.xml')),
      ),
  );
  check(
    "android: launcher icons made from the app's artwork, not the template's",
    densities.every(
      (density) =>
        ['ic_launcher', 'ic_launcher_round'].every((name) =>
          differsFromTemplate(`app/src/main/res/mipmap-${density}/${name}.webp`),
        ) &&
        ['foreground', 'background', 'monochrome'].every((layer) =>
          existsSync(join(res, `mipmap-${density}/ic_launcher_${layer}.webp`)),
        ),
    ),
  );
  check(
    'android: Google services plugin applied',
    /apply plugin: ["']com\.google\.gms\.google-services["']/.test(gradle) &&
      read(join(dir, 'android/build.gradle')).includes('com.google.gms:google-services'),
  );
  check(
    'android: google-services.json copied',
    read(join(app, 'google-services.json')) === read(join(dir, settings.GOOGLE_SERVICES_JSON)),
  );
}

function checkIos(dir: string) {
  const ios = join(dir, 'ios');
  const project = findFile(ios, /\.xcodeproj$/);
  const pbxproj = project ? read(join(ios, project, 'project.pbxproj')) : '';
  const appDir = join(ios, project?.replace(/\.xcodeproj$/, '') ?? 'missing');
  check(
    `ios: bundle id ${packageName}`,
    pbxproj.includes(`PRODUCT_BUNDLE_IDENTIFIER = "${packageName}";`),
  );
  const entitlementsFile = findFile(appDir, /\.entitlements$/);
  const entitlements = entitlementsFile ? plist.parse(read(join(appDir, entitlementsFile))) : {};
  check(
    'ios: aps-environment development (a local build)',
    entitlements['aps-environment'] === 'development',
  );
  const info = existsSync(join(appDir, 'Info.plist'))
    ? plist.parse(read(join(appDir, 'Info.plist')))
    : {};
  check('ios: no Face ID usage text', !('NSFaceIDUsageDescription' in info));
  check('ios: ITSAppUsesNonExemptEncryption false', info.ITSAppUsesNonExemptEncryption === false);
  check('ios: light interface style', info.UIUserInterfaceStyle === 'Light');
  check('ios: dark status-bar style', info.UIStatusBarStyle === 'UIStatusBarStyleDarkContent');
  check('ios: development region pt-BR', info.CFBundleDevelopmentRegion === 'pt-BR');
  check(
    "ios: the Xcode project's development region pt-BR",
    /developmentRegion = "pt-BR";/.test(pbxproj) && /knownRegions = \([^)]*"pt-BR"/.test(pbxproj),
  );
  const families = [...pbxproj.matchAll(/TARGETED_DEVICE_FAMILY = "?([\d,]+)"?;/g)].map(
    (m) => m[1],
  );
  check('ios: iPhone only', families.length > 0 && families.every((family) => family === '1'));
  const privacy = existsSync(join(appDir, 'PrivacyInfo.xcprivacy'))
    ? plist.parse(read(join(appDir, 'PrivacyInfo.xcprivacy')))
    : {};
  const declared = new Map<string, string[]>(
    ((privacy.NSPrivacyAccessedAPITypes ?? []) as Record<string, unknown>[]).map((entry) => [
      String(entry.NSPrivacyAccessedAPIType),
      (entry.NSPrivacyAccessedAPITypeReasons ?? []) as string[],
    ]),
  );
  check(
    'ios: privacy manifest gives reasons for user defaults, file timestamps, boot time, disk space',
    ['UserDefaults', 'FileTimestamp', 'SystemBootTime', 'DiskSpace'].every(
      (api) => (declared.get(`NSPrivacyAccessedAPICategory${api}`) ?? []).length > 0,
    ) && /PrivacyInfo\.xcprivacy in Resources/.test(pbxproj),
  );
  check(
    'ios: privacy manifest declares the data types of docs/privacy/app-store.md, linked, none for tracking',
    documentedDataTypes().length > 0 &&
      sameSet(collectedTypes(privacy), documentedDataTypes()) &&
      privacy.NSPrivacyTracking === false &&
      collectedEntries(privacy).every(
        (entry) =>
          entry.NSPrivacyCollectedDataTypeLinked === true &&
          entry.NSPrivacyCollectedDataTypeTracking === false &&
          ((entry.NSPrivacyCollectedDataTypePurposes ?? []) as string[]).length > 0,
      ),
  );
  check(
    "ios: a development build keeps the development client's local network entries",
    devClientNetwork(info).length === 2,
  );
  const podProperties = JSON.parse(read(join(ios, 'Podfile.properties.json')) || '{}');
  check('ios: dynamic frameworks', podProperties['ios.useFrameworks'] === 'dynamic');
  check(
    'ios: GoogleService-Info.plist copied',
    read(join(appDir, 'GoogleService-Info.plist')) ===
      read(join(dir, settings.GOOGLE_SERVICE_INFO_PLIST)),
  );
  check(
    'ios: GoogleService-Info.plist among the resources',
    /GoogleService-Info\.plist in Resources/.test(pbxproj),
  );
  const catalogue = join(appDir, 'Images.xcassets');
  const imageSet = (name: string) => {
    const folder = join(catalogue, `${name}.${name === 'AppIcon' ? 'appiconset' : 'imageset'}`);
    const contents = JSON.parse(read(join(folder, 'Contents.json')) || '{}') as {
      images?: { filename?: string }[];
    };
    const files = (contents.images ?? []).map((image) => image.filename);
    return files.length > 0 && files.every((file) => file && existsSync(join(folder, file)))
      ? files.map((file) => join(folder, file!))
      : [];
  };
  const icon = imageSet('AppIcon');
  check(
    "ios: app icon in the asset catalogue, drawn from the app's icon",
    icon.length > 0 && samePixels(readBytes(icon[0]), readBytes(join(dir, 'assets/icon.png'))),
  );
  const storyboard = read(join(appDir, 'SplashScreen.storyboard'));
  const launchImage = storyboard.match(/<imageView\b[^>]*\simage="([^"]+)"/)?.[1];
  check(
    "ios: the launch screen's image is in the asset catalogue",
    launchImage !== undefined && imageSet(launchImage).length > 0,
  );
  const delegate = findFile(appDir, /^AppDelegate\.(swift|mm?)$/);
  check(
    'ios: Firebase configured at launch',
    delegate !== undefined &&
      /FirebaseApp\.configure\(\)|\[FIRApp configure\]/.test(read(join(appDir, delegate))),
  );
}

type Plist = Record<string, unknown>;
const collectedEntries = (privacy: Plist) =>
  (privacy.NSPrivacyCollectedDataTypes ?? []) as Record<string, unknown>[];
const collectedTypes = (privacy: Plist) =>
  collectedEntries(privacy).map((entry) => String(entry.NSPrivacyCollectedDataType));
const sameSet = (a: string[], b: string[]) =>
  a.length === new Set(a).size && [...a].sort().join() === [...new Set(b)].sort().join();

/** The manifest's data types that the App Store answers (docs/privacy/app-store.md) name. */
function documentedDataTypes(): string[] {
  const text = read(join(projectRoot, 'docs/privacy/app-store.md'));
  const keys = text.match(/\bNSPrivacyCollectedDataType[A-Z]\w*/g) ?? [];
  return keys.filter((key) => !/^NSPrivacyCollectedDataType(Linked|Tracking|Purpose)/.test(key));
}

/** What the development client adds to Info.plist: its Bonjour service and its English text. */
function devClientNetwork(info: Plist): string[] {
  const services = ((info.NSBonjourServices ?? []) as string[]).filter((service) =>
    service.includes('_expo._tcp'),
  );
  const text = String(info.NSLocalNetworkUsageDescription ?? '');
  return [...services, ...(text.includes('Expo Dev Launcher') ? [text] : [])];
}

/** A store build's project: no development client text, push through APNs' production side. */
function checkReleaseIos(dir: string) {
  const result = prebuild(dir, { ...settings, EAS_BUILD_PROFILE: 'production' }, 'ios', true);
  check('release prebuild of iOS succeeds', result.status === 0);
  if (result.status !== 0) console.log(result.output.slice(-3000));
  const ios = join(dir, 'ios');
  const appDir = join(ios, findFile(ios, /\.xcodeproj$/)?.replace(/\.xcodeproj$/, '') ?? 'missing');
  const info: Plist = existsSync(join(appDir, 'Info.plist'))
    ? plist.parse(read(join(appDir, 'Info.plist')))
    : {};
  check(
    'ios release: no development client entry in Info.plist',
    Object.keys(info).length > 0 &&
      devClientNetwork(info).length === 0 &&
      !read(join(appDir, 'Info.plist')).includes('Expo Dev Launcher'),
  );
  const entitlementsFile = findFile(appDir, /\.entitlements$/);
  const entitlements = entitlementsFile ? plist.parse(read(join(appDir, entitlementsFile))) : {};
  check(
    'ios release: aps-environment production',
    entitlements['aps-environment'] === 'production',
  );
}

const dir = copyProject();
try {
  checkArtwork();
  checkRefusal(dir);
  const result = prebuild(dir, settings, 'all');
  check('prebuild of both platforms succeeds', result.status === 0);
  if (result.status !== 0) console.log(result.output.slice(-3000));
  checkAndroid(dir);
  checkIos(dir);
  checkReleaseIos(dir);
} finally {
  // --keep leaves the generated projects for a look.
  if (process.argv.includes('--keep')) console.log(`generated projects kept in ${dir}`);
  else rmSync(join(dir, '..'), { recursive: true, force: true });
}
console.log(
  failures === 0 ? 'native projects: every check passed' : `native projects: ${failures} failed`,
);
process.exit(failures === 0 ? 0 : 1);
