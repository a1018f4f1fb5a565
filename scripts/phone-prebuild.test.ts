/**
 * What the phone builds are made of: `expo prebuild` into a copy of the
 * project writes the native projects from app.json and app.config.ts, and
 * their Android manifest and iOS Info.plist must say what the app needs and
 * nothing more. Prebuild needs neither the Android nor the iOS tool chain.
 */
import { execFileSync, spawn } from 'node:child_process';
import { once } from 'node:events';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import appLinks from '../src/platform/app-links.json';

const ROOT = join(__dirname, '..');
const CAMERA_TEXT = 'Quilvar uses the camera to scan the pairing QR code your computer shows.';

let copy = '';
let manifest = '';
let plist = '';
let xcodeProject = '';

/**
 * Copies into `into` what a fresh checkout of `root` holds: the files git tracks, as they stand in
 * the work tree (an edit not yet committed is in, a tracked file deleted is out, a new file counts
 * once it is added). Nothing git does not track is read, so a log being written inside the checkout
 * (a CI run's own output) can neither break the copy nor land in it.
 */
function copyTrackedFiles(root: string, into: string) {
  const listed = execFileSync('git', ['ls-files', '-z', '--cached'], { cwd: root });
  const files = listed.toString('utf8').split('\0').filter((file) => file !== '' && existsSync(join(root, file)));
  const archive = join(into, 'files.tar');
  execFileSync('tar', ['--null', '-T', '-', '-cf', archive], { cwd: root, input: files.join('\0') });
  execFileSync('tar', ['-xf', archive], { cwd: into });
  rmSync(archive);
}

beforeAll(() => {
  copy = mkdtempSync(join(tmpdir(), 'quilvar-prebuild-'));
  // The project's own files, and its installed packages.
  copyTrackedFiles(ROOT, copy);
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

describe('the copy of the project that prebuild runs in', () => {
  const filesUnder = (dir: string) =>
    readdirSync(dir, { recursive: true, encoding: 'utf8' })
      .filter((file) => statSync(join(dir, file)).isFile())
      .sort();

  it('holds the tracked files as they stand and nothing git does not track, while a log beside them is being written', async () => {
    const root = mkdtempSync(join(tmpdir(), 'quilvar-checkout-'));
    const into = mkdtempSync(join(tmpdir(), 'quilvar-checkout-copy-'));
    const write = (file: string, text: string) => writeFileSync(join(root, file), text);
    let writer: ReturnType<typeof spawn> | null = null;
    try {
      execFileSync('git', ['init', '-q'], { cwd: root });
      mkdirSync(join(root, 'plugins'));
      write('.gitignore', 'ignored.txt\n');
      write('app.json', '{"name":"as added"}');
      write('plugins/with-camera.js', 'module.exports = (config) => config;');
      write('gone.txt', 'deleted after it was added');
      execFileSync('git', ['add', '.'], { cwd: root });
      write('app.json', '{"name":"edited"}');
      rmSync(join(root, 'gone.txt'));
      write('ignored.txt', 'ignored');
      write('notes.txt', 'never added');
      // Another process appends to a log inside the checkout without pause, as a CI run writes its own output.
      const appendForever = "const fs = require('fs'); fs.appendFileSync('ci.log', 'start\\n'); console.log('writing'); for (;;) fs.appendFileSync('ci.log', 'line\\n');";
      writer = spawn(process.execPath, ['-e', appendForever], { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] });
      await once(writer.stdout!, 'data');

      copyTrackedFiles(root, into);

      expect(filesUnder(into)).toEqual(['.gitignore', 'app.json', 'plugins/with-camera.js']);
      expect(readFileSync(join(into, 'app.json'), 'utf8')).toBe('{"name":"edited"}');
    } finally {
      writer?.kill();
      rmSync(root, { recursive: true, force: true });
      rmSync(into, { recursive: true, force: true });
    }
  });
});
