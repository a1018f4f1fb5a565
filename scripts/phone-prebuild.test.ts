/**
 * What the phone builds are made of: `expo prebuild` into a copy of the
 * project writes the native projects from app.json and app.config.ts, and
 * their Android manifest and iOS Info.plist must say what the app needs and
 * nothing more. Prebuild needs neither the Android nor the iOS tool chain.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import appLinks from '../src/platform/app-links.json';

const ROOT = join(__dirname, '..');
const CAMERA_TEXT = 'Quilvar uses the camera to scan the pairing QR code your computer shows.';

let copy = '';
let manifest = '';
let plist = '';
let xcodeProject = '';

beforeAll(() => {
  copy = mkdtempSync(join(tmpdir(), 'quilvar-prebuild-'));
  // The project's own files as they stand (committed or not), and its installed packages.
  // A tracked file deleted in the work tree is left out, as the next commit would leave it.
  const listed = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], { cwd: ROOT });
  const files = listed.toString('utf8').split('\0').filter((file) => file !== '' && existsSync(join(ROOT, file)));
  execFileSync('tar', ['--null', '-T', '-', '-cf', join(copy, 'files.tar')], { cwd: ROOT, input: files.join('\0') });
  execFileSync('tar', ['-xf', 'files.tar'], { cwd: copy });
  symlinkSync(join(ROOT, 'node_modules'), join(copy, 'node_modules'));
  execFileSync('npx', ['expo', 'prebuild', '--no-install', '--clean'], {
    cwd: copy,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    stdio: 'pipe',
  });
  manifest = readFileSync(join(copy, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  plist = readFileSync(join(copy, 'ios/Quilvar/Info.plist'), 'utf8');
  xcodeProject = readFileSync(join(copy, 'ios/Quilvar.xcodeproj/project.pbxproj'), 'utf8');
});

afterAll(() => {
  if (copy !== '') rmSync(copy, { recursive: true, force: true });
});

/** The strings of an array after a key of the Info.plist, or null without one. */
function plistStrings(key: string): string[] | null {
  const match = new RegExp(`<key>${key}</key>\\s*<array>([^]*?)</array>`).exec(plist);
  return match ? [...(match[1] ?? '').matchAll(/<string>([^<]*)<\/string>/g)].map((item) => item[1] ?? '') : null;
}

/** The permissions the release manifest asks for: those it names and does not remove. */
const askedPermissions = () =>
  [...manifest.matchAll(/<uses-permission android:name="android\.permission\.([A-Z_]+)"([^>]*)\/>/g)].filter(([, , rest]) => !rest?.includes('tools:node="remove"')).map(([, name]) => name);

/** The value after a key of the Info.plist, as its text. */
function plistValue(key: string): string | null {
  const match = new RegExp(`<key>${key}</key>\\s*(<string>([^<]*)</string>|<true/>|<false/>)`).exec(plist);
  if (!match) return null;
  return match[2] ?? match[1] ?? null;
}

describe('the Android manifest of a release build', () => {
  const application = () => /<application [^>]*>/.exec(manifest)?.[0] ?? '';

  it('lets the direct connections dial a daemon on the local network in clear', () => {
    expect(application()).toContain('android:usesCleartextTraffic="true"');
  });

  it('asks for the camera and never for the microphone', () => {
    expect(manifest).toContain('<uses-permission android:name="android.permission.CAMERA"/>');
    expect(manifest).not.toMatch(/<uses-permission android:name="android\.permission\.RECORD_AUDIO"\/>/);
  });

  it('asks for what the app uses and nothing more: no drawing over other apps, no shared storage', () => {
    expect(askedPermissions().sort()).toEqual(['CAMERA', 'INTERNET', 'VIBRATE']);
    // Removed, so that a library's own manifest cannot bring them back when the manifests are merged.
    for (const name of ['SYSTEM_ALERT_WINDOW', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE', 'RECORD_AUDIO']) {
      expect(manifest).toContain(`<uses-permission android:name="android.permission.${name}" tools:node="remove"/>`);
    }
  });

  it('opens pairing links of the pairing host in the app, verified', () => {
    const host = new URL(appLinks.pairingLinkOrigin).host;
    const filter = /<intent-filter android:autoVerify="true"[^]*?<\/intent-filter>/.exec(manifest)?.[0] ?? '';
    expect(filter).toContain('<action android:name="android.intent.action.VIEW"/>');
    expect(filter).toContain('<category android:name="android.intent.category.BROWSABLE"/>');
    expect(filter).toContain(`android:host="${host}"`);
    expect(filter).toContain('android:scheme="https"');
  });

  it("shows pushes with the app's notification icon and colour, on the default channel", () => {
    expect(manifest).toMatch(/android:name="expo\.modules\.notifications\.default_notification_icon" android:resource="@drawable\/notification_icon"/);
    expect(manifest).toMatch(/android:name="expo\.modules\.notifications\.default_notification_color" android:resource="@color\/notification_icon_color"/);
    expect(manifest).toMatch(/android:name="com\.google\.firebase\.messaging\.default_notification_channel_id" android:value="default"/);
  });

  it('keeps the secure store out of backups', () => {
    expect(application()).toContain('android:dataExtractionRules="@xml/secure_store_data_extraction_rules"');
  });
});

describe('the iOS Info.plist', () => {
  it('allows the local network, saying why, and the camera, saying why', () => {
    expect(plistValue('NSAllowsLocalNetworking')).toBe('<true/>');
    expect(plistValue('NSLocalNetworkUsageDescription')).toMatch(/local network/);
    expect(plistValue('NSCameraUsageDescription')).toBe(CAMERA_TEXT);
  });

  it('asks for no microphone and no Face ID, which no screen uses', () => {
    expect(plistValue('NSMicrophoneUsageDescription')).toBeNull();
    expect(plistValue('NSFaceIDUsageDescription')).toBeNull();
  });

  it("names the app's languages, declares its encryption exempt, and runs on the iPhone only", () => {
    expect(plistStrings('CFBundleLocalizations')).toEqual(['en', 'zh-Hans']);
    expect(plistValue('ITSAppUsesNonExemptEncryption')).toBe('<false/>');
    const families = [...xcodeProject.matchAll(/TARGETED_DEVICE_FAMILY = "([^"]*)"/g)].map((match) => match[1]);
    expect(families.length).toBeGreaterThan(0);
    expect(new Set(families)).toEqual(new Set(['1']));
  });

  it('claims the pairing host for its links', () => {
    const entitlements = readFileSync(join(copy, 'ios/Quilvar/Quilvar.entitlements'), 'utf8');
    expect(entitlements).toContain(`applinks:${new URL(appLinks.pairingLinkOrigin).host}`);
  });
});
