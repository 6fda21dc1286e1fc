// `npm run check:prebuild`: generates the native projects with `expo prebuild --clean` for android
// and ios in temporary copies of the project (the working tree is never touched), once as a
// development build against the local server and once as a release build with Firebase project
// files, and checks what each generated project must carry.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
/** Build output, local data and generated folders stay out of the copy. */
const LEFT_OUT = new Set([
  'node_modules',
  '.git',
  'dist',
  'dist-phone',
  '.data',
  '.expo',
  'android',
  'ios',
  path.join('e2e', '.output'),
]);

interface Variant {
  readonly name: string;
  readonly env: Record<string, string>;
  /** Files written into the copy before prebuild (relative path → content). */
  readonly files?: Record<string, string>;
  readonly check: (project: NativeProject) => string[];
}

interface NativeProject {
  readonly manifest: string;
  readonly infoPlist: string;
  readonly entitlements: string;
  readonly appDelegate: string;
  exists(relative: string): boolean;
}

// Placeholder Firebase project files: enough for the plugins to wire Firebase in, never a real
// project's.
const PLACEHOLDER_GOOGLE_SERVICES = JSON.stringify({
  project_info: { project_number: '0', project_id: 'placeholder', storage_bucket: '' },
  client: [],
  configuration_version: '1',
});
const PLACEHOLDER_SERVICE_INFO = `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0"><dict>
<key>GOOGLE_APP_ID</key><string>1:0:ios:0</string>
<key>BUNDLE_ID</key><string>com.harbourherald.epaper</string>
<key>PROJECT_ID</key><string>placeholder</string>
</dict></plist>
`;

/** The entry of an XML or plist text naming `name`, e.g. a permission or a key. */
const permission = (manifest: string, name: string) =>
  manifest.match(
    new RegExp(`<uses-permission [^>]*android:name="android\\.permission\\.${name}"[^>]*/>`),
  )?.[0];

/** The value element that follows a plist key, as text ("<true/>", "<array>...</array>", ...). */
function plistValue(plist: string, key: string): string | undefined {
  const at = plist.indexOf(`<key>${key}</key>`);
  if (at < 0) return undefined;
  const rest = plist.slice(at + `<key>${key}</key>`.length).trimStart();
  const open = rest.match(/^<(\w+)\s*\/>|^<(\w+)>/);
  if (!open) return undefined;
  if (open[1]) return open[0];
  const close = `</${open[2]}>`;
  return rest.slice(0, rest.indexOf(close) + close.length);
}

function commonChecks(project: NativeProject): string[] {
  const problems: string[] = [];
  for (const name of ['INTERNET', 'POST_NOTIFICATIONS']) {
    if (!permission(project.manifest, name)) problems.push(`Android lacks ${name}`);
  }
  for (const name of ['READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE']) {
    if (!permission(project.manifest, name)?.includes('android:maxSdkVersion="28"')) {
      problems.push(`Android ${name} is not limited to API 28`);
    }
  }
  const modes = plistValue(project.infoPlist, 'UIBackgroundModes') ?? '';
  for (const mode of ['remote-notification', 'fetch']) {
    if (!modes.includes(`<string>${mode}</string>`))
      problems.push(`iOS lacks background mode ${mode}`);
  }
  if (!project.appDelegate.includes('RNBackgroundDownloader')) {
    problems.push('iOS AppDelegate does not hand background sessions to the downloader');
  }
  return problems;
}

const VARIANTS: readonly Variant[] = [
  {
    name: 'development build, local server, no Firebase project',
    env: { APP_VARIANT: 'development' },
    check: (project) => {
      const problems = commonChecks(project);
      if (!project.manifest.includes('android:usesCleartextTraffic="true"')) {
        problems.push('Android cleartext traffic is off for the plain-http local server');
      }
      if (plistValue(project.infoPlist, 'NSAllowsLocalNetworking') !== '<true/>') {
        problems.push('iOS local networking is off for the plain-http local server');
      }
      if (project.exists('android/app/google-services.json')) {
        problems.push('Firebase wired in without project files');
      }
      return problems;
    },
  },
  {
    name: 'release build, https server, Firebase project files',
    env: {
      APP_VARIANT: 'release',
      EXPO_PUBLIC_EPAPER_ORIGIN: 'https://epaper.example.com',
      GOOGLE_SERVICES_JSON: './firebase/google-services.json',
      GOOGLE_SERVICE_INFO_PLIST: './firebase/GoogleService-Info.plist',
    },
    files: {
      'firebase/google-services.json': PLACEHOLDER_GOOGLE_SERVICES,
      'firebase/GoogleService-Info.plist': PLACEHOLDER_SERVICE_INFO,
    },
    check: (project) => {
      const problems = commonChecks(project);
      if (!project.manifest.includes('android:usesCleartextTraffic="false"')) {
        problems.push('Android cleartext traffic is not off');
      }
      const ats = plistValue(project.infoPlist, 'NSAppTransportSecurity') ?? '';
      if (
        /<key>NSAllowsLocalNetworking<\/key>\s*<true\/>|<key>NSAllowsArbitraryLoads<\/key>\s*<true\/>|NSExceptionDomains/.test(
          ats,
        )
      ) {
        problems.push('iOS App Transport Security has an exception');
      }
      const overlay = permission(project.manifest, 'SYSTEM_ALERT_WINDOW');
      if (overlay && !overlay.includes('tools:node="remove"')) {
        problems.push('Android asks to draw over other apps');
      }
      if (!project.exists('android/app/google-services.json')) {
        problems.push('Android lacks google-services.json');
      }
      if (!project.exists('ios/NewHarbourHerald/GoogleService-Info.plist')) {
        problems.push('iOS lacks GoogleService-Info.plist');
      }
      if (plistValue(project.entitlements, 'aps-environment') !== '<string>production</string>') {
        problems.push('iOS lacks the production push entitlement');
      }
      if (!project.appDelegate.includes('FirebaseApp.configure()')) {
        problems.push('iOS AppDelegate does not configure Firebase');
      }
      return problems;
    },
  },
];

function copyProject(target: string): void {
  fs.cpSync(ROOT, target, {
    recursive: true,
    filter: (source) => !LEFT_OUT.has(path.relative(ROOT, source)),
  });
  // Shared, not copied: prebuild only reads it.
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(target, 'node_modules'), 'dir');
}

function readProject(root: string): NativeProject {
  const read = (relative: string) => fs.readFileSync(path.join(root, relative), 'utf8');
  return {
    manifest: read('android/app/src/main/AndroidManifest.xml'),
    infoPlist: read('ios/NewHarbourHerald/Info.plist'),
    entitlements: read('ios/NewHarbourHerald/NewHarbourHerald.entitlements'),
    appDelegate: read('ios/NewHarbourHerald/AppDelegate.swift'),
    exists: (relative) => fs.existsSync(path.join(root, relative)),
  };
}

function run(variant: Variant): string[] {
  const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'hh-prebuild-'));
  try {
    copyProject(copy);
    for (const [relative, content] of Object.entries(variant.files ?? {})) {
      fs.mkdirSync(path.dirname(path.join(copy, relative)), { recursive: true });
      fs.writeFileSync(path.join(copy, relative), content);
    }
    const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_OFFLINE: '1' };
    // The variant decides; nothing of the caller's build settings leaks in.
    for (const name of ['APP_VARIANT', 'EAS_BUILD_PROFILE', 'EXPO_PUBLIC_EPAPER_ORIGIN']) {
      delete env[name];
    }
    const result = spawnSync(
      'npx',
      ['expo', 'prebuild', '--no-install', '--clean', '--platform', 'all'],
      { cwd: copy, stdio: 'inherit', env: { ...env, ...variant.env } },
    );
    if (result.status !== 0) return [`expo prebuild ended with exit code ${result.status}`];
    return variant.check(readProject(copy));
  } finally {
    fs.rmSync(copy, { recursive: true, force: true });
  }
}

let failed = false;
for (const variant of VARIANTS) {
  console.log(`\n▶ prebuild: ${variant.name}`);
  const problems = run(variant);
  for (const problem of problems) console.error(`  ✗ ${problem}`);
  if (problems.length === 0) console.log('  ✓ native projects carry what they must');
  failed ||= problems.length > 0;
}
process.exit(failed ? 1 : 0);
