// Checks of the Android build products that CI (.ci/run) makes without an
// Android SDK:
//   node scripts/android-checks.mjs bundle <export dir>    the Hermes export of an https build
//   node scripts/android-checks.mjs prebuild <app copy>     the project `expo prebuild` wrote
// Prints one line per check and exits non-zero when any fails.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

const failures = [];
function check(ok, what) {
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${what}`);
  if (!ok) failures.push(what);
}

function filesUnder(dir, suffix) {
  const found = [];
  for (const name of readdirSync(dir)) {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) found.push(...filesUnder(full, suffix));
    else if (name.endsWith(suffix)) found.push(full);
  }
  return found;
}

// Addresses, not words: the bundled URL parser compares host names with the
// bare word "localhost", which is no address of ours.
const LOCAL_ADDRESS = /10\.0\.2\.2|127\.0\.0\.1|\/\/localhost|localhost:\d/;
// React Native's and Expo's runtimes name Metro's default dev server as the
// origin of a bundle that was not loaded from one; that literal is theirs.
// (Hermes keeps strings without their quotes.)
const DEV_SERVER_FALLBACK = /http:\/\/localhost:8081\//g;

// The libraries bundled only with their settings, and a name of their native
// module that their JavaScript carries.
const OPTIONAL_LIBRARIES = [
  { name: 'Google Mobile Ads', setting: 'EXPO_PUBLIC_GOOGLE_MOBILE_ADS_APP_ID', marker: 'RNGoogleMobileAdsModule' },
  { name: 'Firebase', setting: 'EXPO_PUBLIC_FIREBASE_CONFIG_FILE', marker: 'NativeRNFBTurboApp' },
];
const leftOut = OPTIONAL_LIBRARIES.filter((lib) => !process.env[lib.setting]?.trim());

function checkBundle(dir) {
  const bundles = filesUnder(dir, '.hbc');
  check(bundles.length > 0, `a Hermes bundle in ${dir}`);
  for (const file of bundles) {
    const text = readFileSync(file).toString('latin1').replace(DEV_SERVER_FALLBACK, '');
    const hit = LOCAL_ADDRESS.exec(text);
    check(!hit, `${path.basename(file)} holds no emulator or local address${hit ? ` (found "${hit[0]}")` : ''}`);
    for (const lib of leftOut) {
      check(!text.includes(lib.marker), `${path.basename(file)} holds no ${lib.name} code without ${lib.setting}`);
    }
  }
}

function autolinking(appDir, command) {
  const run = spawnSync('npx', ['expo-modules-autolinking', command, '--platform', 'android', '--json'], {
    cwd: appDir,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (run.status !== 0) throw new Error(`expo-modules-autolinking ${command} failed:\n${run.stderr}`);
  return JSON.parse(run.stdout);
}

const tags = (xml, name) => xml.match(new RegExp(`<${name}\\b[^>]*>`, 'g')) ?? [];
const attr = (tag, name) => new RegExp(`${name}="([^"]*)"`).exec(tag)?.[1];
const EXACT_ALARMS = ['android.permission.SCHEDULE_EXACT_ALARM', 'android.permission.USE_EXACT_ALARM'];

function checkPrebuild(appDir) {
  const android = path.join(appDir, 'android');
  check(existsSync(path.join(android, 'app', 'build.gradle')), 'android/app/build.gradle written');

  // The ads module: found by autolinking (Gradle's settings ask the same
  // command at build time) and declaring the Unity Ads SDK.
  const { modules } = autolinking(appDir, 'resolve');
  const project = modules
    .flatMap((m) => m.projects ?? [])
    .find((p) => (p.modules ?? []).some((x) => x.classifier === 'expo.modules.unityads.UnityAdsModule'));
  check(Boolean(project), 'autolinking links expo.modules.unityads.UnityAdsModule');
  const gradle = project ? path.join(project.sourceDir, 'build.gradle') : '';
  check(
    Boolean(project) &&
      existsSync(gradle) &&
      /implementation\s+['"]com\.unity3d\.ads:unity-ads:4\.[\d.]+['"]/.test(readFileSync(gradle, 'utf8')),
    'the ads module declares com.unity3d.ads:unity-ads 4.x',
  );

  // The documents' pages are drawn by the app's own module over Android's PdfRenderer.
  check(
    modules
      .flatMap((m) => m.projects ?? [])
      .some((p) => (p.modules ?? []).some((x) => x.classifier === 'expo.modules.pdfpages.PdfPagesModule')),
    'autolinking links expo.modules.pdfpages.PdfPagesModule',
  );

  // The release manifest is src/main merged with the libraries' manifests
  // (src/debug only joins debug builds).
  const mainManifest = path.join(android, 'app', 'src', 'main', 'AndroidManifest.xml');
  const main = readFileSync(mainManifest, 'utf8');
  for (const permission of EXACT_ALARMS) {
    const declared = tags(main, 'uses-permission').filter((t) => attr(t, 'android:name') === permission);
    check(
      declared.every((t) => attr(t, 'tools:node') === 'remove'),
      `main manifest: ${permission.split('.').pop()} absent or removed`,
    );
  }
  const application = tags(main, 'application')[0] ?? '';
  check(attr(application, 'android:usesCleartextTraffic') !== 'true', 'main manifest: no usesCleartextTraffic="true"');
  const securityConfig = attr(application, 'android:networkSecurityConfig');
  if (securityConfig) {
    const file = path.join(android, 'app', 'src', 'main', 'res', 'xml', `${securityConfig.replace('@xml/', '')}.xml`);
    check(
      !/cleartextTrafficPermitted="true"/.test(readFileSync(file, 'utf8')),
      'network security config permits no cleartext',
    );
  }

  // Library manifests that would bring either back into the merged manifest.
  const rn = autolinking(appDir, 'react-native-config');
  const libraryDirs = [
    ...modules.flatMap((m) => (m.projects ?? []).map((p) => p.sourceDir)),
    ...Object.values(rn.dependencies ?? {})
      .map((d) => d.platforms?.android?.sourceDir)
      .filter(Boolean),
  ];
  // Without its app id the Google Mobile Ads SDK stops the app at launch;
  // Firebase without its config file only adds weight.
  const packages = { 'Google Mobile Ads': 'react-native-google-mobile-ads', Firebase: '@react-native-firebase/app' };
  for (const lib of leftOut) {
    check(!(packages[lib.name] in (rn.dependencies ?? {})), `${lib.name} left unlinked without ${lib.setting}`);
  }
  const cleartext = libraryDirs.filter((dir) => {
    const manifest = path.join(dir, 'src', 'main', 'AndroidManifest.xml');
    return existsSync(manifest) && /usesCleartextTraffic="true"/.test(readFileSync(manifest, 'utf8'));
  });
  check(
    cleartext.length === 0,
    `no library manifest allows cleartext${cleartext.length ? `: ${cleartext.join(', ')}` : ''}`,
  );
}

const [what, dir] = process.argv.slice(2);
if (what === 'bundle' && dir) checkBundle(dir);
else if (what === 'prebuild' && dir) checkPrebuild(dir);
else {
  console.error('usage: node scripts/android-checks.mjs bundle <export dir> | prebuild <app copy>');
  process.exit(2);
}
if (failures.length > 0) {
  console.error(`${failures.length} Android check(s) failed`);
  process.exit(1);
}
