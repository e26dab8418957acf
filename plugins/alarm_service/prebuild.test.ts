import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { AndroidConfig } from 'expo/config-plugins';

const root = resolve(__dirname, '../..');
let scratch: string;
let main: string;

// The prebuild runs on a copy of the working tree, so the project never holds an android/.
beforeAll(() => {
  scratch = mkdtempSync(join(tmpdir(), 'kolo-prebuild-'));
  const files = execFileSync('git', ['ls-files', '-co', '--exclude-standard', '-z'], { cwd: root })
    .toString()
    .split('\0')
    .filter((f) => f !== '' && existsSync(join(root, f)));
  for (const f of files) cpSync(join(root, f), join(scratch, f), { recursive: true });
  symlinkSync(join(root, 'node_modules'), join(scratch, 'node_modules'));
  execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: scratch,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    stdio: 'pipe',
    timeout: 120_000,
  });
  main = join(scratch, 'android/app/src/main');
}, 150_000);

afterAll(() => {
  if (scratch) rmSync(scratch, { recursive: true, force: true });
});

const read = (path: string) => readFileSync(join(main, path), 'utf8');

test('the manifest declares the service as specialUse with its subtype, the receiver and the permissions', async () => {
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    join(main, 'AndroidManifest.xml'),
  );
  const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);

  const service = app.service?.find(
    (s) => s.$['android:name'] === 'com.asterinet.react.bgactions.RNBackgroundActionsTask',
  );
  expect(service?.$).toMatchObject({
    'android:foregroundServiceType': 'specialUse',
    'android:exported': 'false',
  });
  const property = (service as { property?: { $: Record<string, string> }[] }).property?.[0]?.$;
  expect(property?.['android:name']).toBe('android.app.PROPERTY_SPECIAL_USE_FGS_SUBTYPE');
  expect(property?.['android:value']).toMatch(/kitchen orders and delivery offers/);

  const receiver = app.receiver?.find(
    (r) => r.$['android:name'] === 'in.kolomavendi.app.alarms.AlarmRestartReceiver',
  );
  const actions = receiver?.['intent-filter']
    ?.flatMap((f) => f.action ?? [])
    .map((a) => a.$['android:name']);
  expect(actions).toEqual([
    'android.intent.action.BOOT_COMPLETED',
    'android.intent.action.MY_PACKAGE_REPLACED',
  ]);

  const permissions = AndroidConfig.Permissions.getPermissions(manifest);
  for (const p of [
    'FOREGROUND_SERVICE',
    'FOREGROUND_SERVICE_SPECIAL_USE',
    'POST_NOTIFICATIONS',
    'WAKE_LOCK',
    'RECEIVE_BOOT_COMPLETED',
    'REQUEST_IGNORE_BATTERY_OPTIMIZATIONS',
    'VIBRATE',
    // The self-update hands its package to the system installer.
    'REQUEST_INSTALL_PACKAGES',
  ]) {
    expect(permissions).toContain(`android.permission.${p}`);
  }
});

test('the native piece is written, registered and sets the alarm flags', () => {
  const dir = 'java/in/kolomavendi/app/alarms';
  const alarms = read(`${dir}/KoloAlarmsModule.kt`);
  expect(alarms).toMatch(/^package `in`\.kolomavendi\.app\.alarms$/m);
  for (const flag of [
    'Notification.FLAG_INSISTENT',
    'NotificationCompat.CATEGORY_CALL',
    'NotificationCompat.BigTextStyle()',
    'NotificationCompat.PRIORITY_MAX',
    'AudioManager.STREAM_ALARM',
    '.setTicker(',
    '.setAutoCancel(true)',
    'ACTION_REQUEST_IGNORE_BATTERY_OPTIMIZATIONS',
  ]) {
    expect(alarms).toContain(flag);
  }
  const state = read(`${dir}/AlarmServiceState.kt`);
  expect(state).toContain('arrayListOf("specialUse")');
  // The service's own notification: quiet, on its own channel, public on the lock screen.
  for (const setting of [
    '"kolo_listening"',
    'NotificationManager.IMPORTANCE_LOW',
    'NotificationCompat.PRIORITY_LOW',
    'channel.setShowBadge(false)',
    '.setOnlyAlertOnce(true)',
    '.setShowWhen(false)',
    'Notification.VISIBILITY_PUBLIC',
  ]) {
    expect(state).toContain(setting);
  }
  expect(read(`${dir}/AlarmRestartReceiver.kt`)).toContain('Intent.ACTION_MY_PACKAGE_REPLACED');

  const app = read('java/in/kolomavendi/app/MainApplication.kt');
  expect(app).toContain('import `in`.kolomavendi.app.alarms.KoloAlarmsPackage');
  expect(app.match(/add\(KoloAlarmsPackage\(\)\)/g)).toHaveLength(1);
  // The channels' sound, by the name the native piece and the channels use.
  expect(existsSync(join(main, 'res/raw/order_alarm.wav'))).toBe(true);
});

test('the project itself holds no android folder', () => {
  expect(existsSync(join(root, 'android'))).toBe(false);
});
