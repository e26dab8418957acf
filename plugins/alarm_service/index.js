/**
 * Config plugin of the alarm service. In the prebuild it writes the app's small native piece:
 * the foreground service that runs the alarm task, the alarm notifications, the in-app alarm
 * sound, the battery exemption, the service control, the receiver that restarts the service
 * after a boot or an update, and the update's checksum. It declares that service as type
 * specialUse (an open kitchen listens all day; dataSync is capped and shortService stopped after
 * minutes), adds the permissions the alarms need and keeps the libraries' unused extras out.
 */
const fs = require('fs');
const path = require('path');
const {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
  withMainApplication,
} = require('expo/config-plugins');

const subtype =
  'Rings new kitchen orders and delivery offers while the kitchen is open or the rider is online';

const permissions = [
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_SPECIAL_USE',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.WAKE_LOCK',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS',
];

// Below Android 10 the image picker opens the camera only with storage write access (it asks
// for both); from 10 on, and for the gallery on every version, it needs no storage permission.
const storageWrite = 'android.permission.WRITE_EXTERNAL_STORAGE';
const storageWriteMaxSdk = '28';

// Background location with its own foreground service: the app only reads a position on screen.
const removedServices = ['expo.modules.location.services.LocationTaskService'];

const sources = [
  'AlarmService.kt',
  'AlarmServiceState.kt',
  'AlarmSound.kt',
  'AlarmRestartReceiver.kt',
  'KoloAlarmsModule.kt',
  'KoloAlarmsPackage.kt',
  'KoloUpdateModule.kt',
];

// Kotlin needs keywords in a package name quoted ("in.kolomavendi.app").
const kotlinKeywords = new Set([
  'as',
  'fun',
  'in',
  'is',
  'object',
  'package',
  'typealias',
  'val',
  'var',
  'when',
]);
const kotlinPackage = (pkg) =>
  pkg
    .split('.')
    .map((part) => (kotlinKeywords.has(part) ? `\`${part}\`` : part))
    .join('.');

function replaceByName(list, element) {
  const rest = (list ?? []).filter((e) => e.$['android:name'] !== element.$['android:name']);
  return [...rest, element];
}

function withManifest(config, pkg) {
  return withAndroidManifest(config, (mod) => {
    const manifest = AndroidConfig.Manifest.ensureToolsAvailable(mod.modResults);
    for (const p of permissions) AndroidConfig.Permissions.ensurePermission(manifest, p);
    manifest.manifest['uses-permission'] = replaceByName(manifest.manifest['uses-permission'], {
      $: {
        'android:name': storageWrite,
        'android:maxSdkVersion': storageWriteMaxSdk,
        'tools:replace': 'android:maxSdkVersion',
      },
    });
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    for (const name of removedServices) {
      app.service = replaceByName(app.service, {
        $: { 'android:name': name, 'tools:node': 'remove' },
      });
    }
    app.service = replaceByName(app.service, {
      $: {
        'android:name': `${pkg}.alarms.AlarmService`,
        'android:exported': 'false',
        'android:foregroundServiceType': 'specialUse',
      },
      property: [
        {
          $: {
            'android:name': 'android.app.PROPERTY_SPECIAL_USE_FGS_SUBTYPE',
            'android:value': subtype,
          },
        },
      ],
    });
    app.receiver = replaceByName(app.receiver, {
      $: { 'android:name': `${pkg}.alarms.AlarmRestartReceiver`, 'android:exported': 'false' },
      'intent-filter': [
        {
          action: [
            { $: { 'android:name': 'android.intent.action.BOOT_COMPLETED' } },
            { $: { 'android:name': 'android.intent.action.MY_PACKAGE_REPLACED' } },
          ],
        },
      ],
    });
    mod.modResults = manifest;
    return mod;
  });
}

function withSources(config, pkg) {
  return withDangerousMod(config, [
    'android',
    async (mod) => {
      const dir = path.join(
        mod.modRequest.platformProjectRoot,
        'app/src/main/java',
        ...pkg.split('.'),
        'alarms',
      );
      fs.mkdirSync(dir, { recursive: true });
      for (const name of sources) {
        const text = fs.readFileSync(path.join(__dirname, 'native', name), 'utf8');
        fs.writeFileSync(path.join(dir, name), text.replaceAll('__PACKAGE__', kotlinPackage(pkg)));
      }
      return mod;
    },
  ]);
}

function withPackage(config, pkg) {
  return withMainApplication(config, (mod) => {
    let src = mod.modResults.contents;
    const importLine = `import ${kotlinPackage(pkg)}.alarms.KoloAlarmsPackage`;
    if (!src.includes(importLine)) {
      src = src.replace(/^(package .*\n)/m, `$1\n${importLine}\n`);
    }
    if (!src.includes('add(KoloAlarmsPackage())')) {
      const anchor = 'PackageList(this).packages.apply {';
      if (!src.includes(anchor))
        throw new Error('alarm_service: MainApplication has no package list');
      src = src.replace(anchor, `${anchor}\n          add(KoloAlarmsPackage())`);
    }
    mod.modResults.contents = src;
    return mod;
  });
}

module.exports = function withAlarmService(config) {
  const pkg = config.android?.package;
  if (!pkg) throw new Error('alarm_service: android.package is not set');
  return withPackage(withSources(withManifest(config, pkg), pkg), pkg);
};
