/*
 * Runs the real Expo prebuild once, on a scratch copy of the working tree, and checks what it
 * generates. The setup hook fills in the paths that the reading helpers use, so those helpers work
 * inside tests but not while the file loads. The tests then match the generated manifest, Kotlin
 * sources and Gradle script as text, some of them against the checkout's own sources, sounds and
 * installed libraries. Nothing is compiled or run on a device. The tests read without writing, so
 * they can share one prebuild and run in any order.
 */
import { execFileSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { AndroidConfig } from 'expo/config-plugins';

const root = resolve(__dirname, '../..');
/**
 * Unset until the setup hook has made the directory; the clean-up checks for that.
 */
let scratch: string;
let main: string;

// The prebuild runs on a copy of the working tree without any android/ of the checkout (the
// README's own prebuild writes one), so it always starts from the template.
beforeAll(() => {
  scratch = mkdtempSync(join(tmpdir(), 'kolo-prebuild-'));
  // Lists tracked files and untracked ones that git does not ignore, so uncommitted edits are
  // tested too. With -z the names arrive unquoted and each ends in a NUL, which leaves an empty
  // string after the last split. The existence check drops files that are deleted on disk but
  // still in git's index, on which the copy would fail.
  const files = execFileSync('git', ['ls-files', '-co', '--exclude-standard', '-z'], { cwd: root })
    .toString()
    .split('\0')
    .filter((f) => f !== '' && !/^(android|ios)\//.test(f) && existsSync(join(root, f)));
  for (const f of files) cpSync(join(root, f), join(scratch, f), { recursive: true });
  // A link spares copying the packages, and the prebuild resolves Expo and the plugins through it.
  // Removing the scratch directory later deletes the link, not the packages behind it.
  symlinkSync(join(root, 'node_modules'), join(scratch, 'node_modules'));
  // Skipping the install matters because node_modules is the checkout's own, reached through the
  // link. This call blocks the event loop, so Jest's hook timeout cannot interrupt it; its own 120
  // s limit is what ends a hung prebuild. The hook's 150 s leaves the remaining 30 s for listing
  // and copying.
  execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: scratch,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    stdio: 'pipe',
    timeout: 120_000,
  });
  main = join(scratch, 'android/app/src/main');
}, 150_000);

afterAll(() => {
  // If creating the directory failed, there is no path to remove, and an error here would only add
  // noise to the real one.
  if (scratch) rmSync(scratch, { recursive: true, force: true });
});

const read = (path: string) => readFileSync(join(main, path), 'utf8');
/**
 * The folder uses the plain package name; the backticks around "in" appear only inside the Kotlin
 * text.
 */
const alarms = 'java/in/kolomavendi/app/alarms';

/** The body of the first `head {` block in a Gradle or Kotlin text, braces matched. */
function block(text: string, head: string): string {
  // The head is escaped because callers pass whole signatures with dots, parentheses and question
  // marks. It must start the text or follow whitespace, so it does not match the tail of a longer
  // word. As the first match wins, callers narrow the text to the parent block when a name occurs
  // in several.
  const open = new RegExp(`(^|\\s)${head.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*\\{`).exec(
    text,
  );
  if (!open) throw new Error(`no block ${head}`);
  let depth = 0;
  const start = open.index + open[0].length;
  for (let i = start; i < text.length; i++) {
    // The opening brace is already consumed, so depth 0 means inside the wanted block. For "a { b
    // } c }" the inner brace raises depth to 1, the first closing brace compares 1 and lowers it
    // to 0, and the second finds 0 and returns "a { b } c ". Braces in strings and comments count
    // too, so they have to balance.
    if (text[i] === '{') depth++;
    else if (text[i] === '}' && depth-- === 0) return text.slice(start, i);
  }
  throw new Error(`block ${head} is not closed`);
}

/** A source file of the app named by the class the manifest gives. */
const classSource = (className: string) => {
  // For example in.kolomavendi.app.alarms.AlarmService becomes
  // java/in/kolomavendi/app/alarms/AlarmService.kt. A missing file makes the read throw, so a
  // manifest name without a source fails the test.
  const parts = className.split('.');
  return read(`java/${parts.join('/')}.kt`);
};

type Manifest = Awaited<ReturnType<typeof AndroidConfig.Manifest.readAndroidManifestAsync>>;
type Element = { $: Record<string, string | undefined> };

const appManifest = () =>
  AndroidConfig.Manifest.readAndroidManifestAsync(join(main, 'AndroidManifest.xml'));
/**
 * Such an entry is an instruction to the manifest merger to drop the element, not a declaration,
 * so it has to be kept apart when counting what the app has.
 */
const removed = (e: Element) => e.$['tools:node'] === 'remove';
const name = (e: Element) => e.$['android:name'] ?? '';
/**
 * A permission outside the android.permission prefix keeps its full name and so stands out in a
 * comparison.
 */
const short = (permission: string) => permission.replace(/^android\.permission\./, '');

// What the libraries' own manifests add when the build merges them (no Gradle here): every
// native library in node_modules, and React Native's debug-only manifest.
async function libraryManifests(): Promise<Manifest[]> {
  const modules = join(root, 'node_modules');
  const dirs = readdirSync(modules).flatMap((d) =>
    d.startsWith('@') ? readdirSync(join(modules, d)).map((s) => join(d, s)) : [d],
  );
  const paths = [
    ...dirs.map((d) => join(modules, d, 'android/src/main/AndroidManifest.xml')),
    join(modules, 'react-native/ReactAndroid/src/main/AndroidManifest.xml'),
    join(modules, 'react-native/ReactAndroid/src/debug/AndroidManifest.xml'),
  ].filter((p) => existsSync(p));
  return Promise.all(paths.map((p) => AndroidConfig.Manifest.readAndroidManifestAsync(p)));
}

test('the manifest declares the service as specialUse with its subtype, the receiver and the permissions', async () => {
  const manifest = await appManifest();
  const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);

  const service = app.service?.find(
    (s) => s.$['android:name'] === 'in.kolomavendi.app.alarms.AlarmService',
  );
  expect(service?.$).toMatchObject({
    'android:foregroundServiceType': 'specialUse',
    'android:exported': 'false',
  });
  // The assertion above has already failed if the service is missing, so the cast never hides an
  // undefined one.
  const property = (service as { property?: { $: Record<string, string> }[] }).property?.[0]?.$;
  expect(property?.['android:name']).toBe('android.app.PROPERTY_SPECIAL_USE_FGS_SUBTYPE');
  expect(property?.['android:value']).toMatch(/kitchen orders and delivery offers/);

  const receiver = app.receiver?.find(
    (r) => r.$['android:name'] === 'in.kolomavendi.app.alarms.AlarmRestartReceiver',
  );
  // Actions of all the receiver's filters are flattened into one list, which is then compared in
  // the order the plugin writes them.
  const actions = receiver?.['intent-filter']
    ?.flatMap((f) => f.action ?? [])
    .map((a) => a.$['android:name']);
  expect(actions).toEqual([
    'android.intent.action.BOOT_COMPLETED',
    'android.intent.action.MY_PACKAGE_REPLACED',
  ]);
  // Both name classes that the prebuild wrote, under the package the sources declare.
  expect(classSource(name(service as Element))).toMatch(
    /^class AlarmService : HeadlessJsTaskService\(\)/m,
  );
  expect(classSource(name(receiver as Element))).toMatch(
    /^class AlarmRestartReceiver : BroadcastReceiver\(\)/m,
  );
});

test("the built app asks for exactly the permissions it uses, the libraries' included", async () => {
  const manifest = await appManifest();
  const own = (manifest.manifest['uses-permission'] ?? []) as Element[];
  const blocked = new Set(own.filter(removed).map(name));
  const libraries = (await libraryManifests()).flatMap(
    (m) => (m.manifest['uses-permission'] ?? []) as Element[],
  );
  // A rough model of the merge. A blocked permission appears in the app's manifest as a removal,
  // which the first filter drops, and perhaps in a library as a request, which the second filter
  // drops by name. The set folds together a permission that several manifests ask for.
  const asked = new Set(
    [...own, ...libraries]
      .filter((e) => !removed(e))
      .map(name)
      .filter((p) => !blocked.has(p)),
  );
  // The comparison is exact, so a library upgrade that brings a new permission fails here until
  // someone accepts or blocks it. Keep the expected names in alphabetical order, as the left side
  // is sorted.
  expect([...asked].map(short).sort()).toEqual([
    'ACCESS_COARSE_LOCATION',
    'ACCESS_FINE_LOCATION',
    'CAMERA',
    'FOREGROUND_SERVICE',
    'FOREGROUND_SERVICE_SPECIAL_USE',
    'INTERNET',
    'POST_NOTIFICATIONS',
    'RECEIVE_BOOT_COMPLETED',
    'REQUEST_IGNORE_BATTERY_OPTIMIZATIONS',
    // The self-update hands its package to the system installer.
    'REQUEST_INSTALL_PACKAGES',
    'VIBRATE',
    'WAKE_LOCK',
    // Only where the picker needs it to open the camera (below Android 10).
    'WRITE_EXTERNAL_STORAGE',
  ]);
  // Each of these is blocked outright, so no library can bring it back in the merge.
  for (const p of [
    'SYSTEM_ALERT_WINDOW',
    'READ_EXTERNAL_STORAGE',
    'FOREGROUND_SERVICE_MEDIA_PLAYBACK',
    'MODIFY_AUDIO_SETTINGS',
    'RECORD_AUDIO',
  ]) {
    // Comparing the whole filtered list catches a missing removal (an empty list) as well as a
    // second entry that asks for the same permission.
    expect(own.filter((e) => name(e) === `android.permission.${p}`).map((e) => e.$)).toEqual([
      { 'android:name': `android.permission.${p}`, 'tools:node': 'remove' },
    ]);
  }
  // The app's own limit replaces the libraries' Android 13 one; each permission is listed once.
  expect(own.find((e) => short(name(e)) === 'WRITE_EXTERNAL_STORAGE')?.$).toMatchObject({
    'android:maxSdkVersion': '28',
    'tools:replace': 'android:maxSdkVersion',
  });
  // A set drops duplicates, so its size equals the list's length only when no name repeats.
  expect(new Set(own.map(name)).size).toBe(own.length);
});

test('the special-use alarm service is the one foreground service of the built app', async () => {
  const app = AndroidConfig.Manifest.getMainApplicationOrThrow(await appManifest());
  const services = (app.service ?? []) as Element[];
  expect(services.map(name)).not.toContain('expo.modules.audio.service.AudioControlsService');
  const kept = services.filter((s) => !removed(s) && s.$['android:foregroundServiceType']);
  expect(kept.map(name)).toEqual(['in.kolomavendi.app.alarms.AlarmService']);
  // A library's own foreground service is removed from the merge by the app's manifest.
  const gone = services.filter(removed).map(name);
  // Libraries are searched for services that declare a foreground type; the exact list below makes
  // a newly added one fail until the plugin deals with it.
  const fromLibraries = (await libraryManifests()).flatMap((m) =>
    ((m.manifest.application?.[0]?.service ?? []) as Element[]).filter(
      (s) => s.$['android:foregroundServiceType'],
    ),
  );
  expect(fromLibraries.map(name)).toEqual(['.services.LocationTaskService']);
  for (const s of fromLibraries) {
    // A library may name its class relative to its own package, as
    // ".services.LocationTaskService", while the app's removal uses the full name
    // expo.modules.location.services.LocationTaskService. Comparing endings joins the two, and the
    // leading dot keeps the match on a package boundary.
    expect(gone.some((g) => g.endsWith(name(s)))).toBe(true);
  }
});

test('the native piece is written and sets the alarm flags', () => {
  const module = read(`${alarms}/KoloAlarmsModule.kt`);
  // "in" is a Kotlin keyword, so the package line does not compile without the backticks. This
  // also shows that the plugin replaced its placeholder.
  expect(module).toMatch(/^package `in`\.kolomavendi\.app\.alarms$/m);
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
    expect(module).toContain(flag);
  }
  expect(read(`${alarms}/AlarmRestartReceiver.kt`)).toContain('Intent.ACTION_MY_PACKAGE_REPLACED');
});

test('the service is in the foreground under id 4242, its notification on the one channel it makes', () => {
  const service = read(`${alarms}/AlarmService.kt`);
  const state = read(`${alarms}/AlarmServiceState.kt`);
  // Captures the rest of the line as written, so a string constant comes back with its Kotlin
  // quotes while a number comes back bare.
  const constant = (n: string) => state.match(new RegExp(`const val ${n} = (.+)$`, 'm'))?.[1];
  expect(constant('NOTIFICATION_ID')).toBe('4242');
  expect(constant('LISTENING_CHANNEL')).toBe('"kolo_listening"');

  // The search is limited to this method because Android expects a service started for the
  // foreground to call startForeground soon after its start; a call elsewhere in the class would
  // not prove that.
  const start = block(
    service,
    'override fun onStartCommand(intent: Intent?, flags: Int, startId: Int): Int',
  );
  expect(start).toMatch(/val notification = AlarmServiceState\.notification\(/);
  expect(start).toMatch(/ServiceInfo\.FOREGROUND_SERVICE_TYPE_SPECIAL_USE\n/);
  expect(start).toContain(
    'ServiceCompat.startForeground(this, AlarmServiceState.NOTIFICATION_ID, notification, type)',
  );
  // Updates replace that same notification.
  expect(
    block(state, 'fun showNotification(context: Context, title: String, text: String)'),
  ).toContain('manager.notify(NOTIFICATION_ID, notification(context, title, text))');

  // The quiet channel, and the only one the native piece creates (the two ringing channels are
  // the app's own, made in JS); the one older builds made for the service goes.
  const made = block(
    state,
    'fun notification(context: Context, title: String, text: String): Notification',
  );
  expect(made).toMatch(
    /NotificationChannel\(\s*LISTENING_CHANNEL,\s*"Kolo is listening",\s*NotificationManager\.IMPORTANCE_LOW,/,
  );
  expect(made).toContain('NotificationCompat.Builder(context, LISTENING_CHANNEL)');
  expect(made).toContain('manager.deleteNotificationChannel(OLD_CHANNEL)');
  for (const setting of [
    'channel.description = "Shown while your kitchen is open or you are online as a rider"',
    'channel.setSound(null, null)',
    'channel.enableVibration(false)',
    'channel.setShowBadge(false)',
    'NotificationCompat.PRIORITY_LOW',
    '.setOnlyAlertOnce(true)',
    '.setShowWhen(false)',
    'Notification.VISIBILITY_PUBLIC',
  ]) {
    expect(made).toContain(setting);
  }
  const sources = readdirSync(join(main, alarms)).map((f) => read(`${alarms}/${f}`));
  // The word boundary leaves out createNotificationChannel( and deleteNotificationChannel(, so
  // only constructor calls are counted, across all the generated Kotlin files.
  expect(sources.flatMap((src) => src.match(/\bNotificationChannel\(/g) ?? [])).toHaveLength(1);
});

test('MainApplication adds the native package to the autolinked list, once', () => {
  const app = read('java/in/kolomavendi/app/MainApplication.kt');
  expect(app).toMatch(/^import `in`\.kolomavendi\.app\.alarms\.KoloAlarmsPackage$/m);
  const list = block(app, 'PackageList(this).packages.apply');
  expect(list.match(/^\s*add\(KoloAlarmsPackage\(\)\)$/gm)).toHaveLength(1);
  // The count inside the list shows the package is added there; this one, over the whole file,
  // shows it is created nowhere else. The import line has no parentheses and does not count.
  expect(app.match(/KoloAlarmsPackage\(\)/g)).toHaveLength(1);
});

test('the one alarm sound is the raw resource that the channels and the in-app alarm name', () => {
  const raw = readFileSync(join(main, 'res/raw/order_alarm.wav'));
  expect(raw.equals(readFileSync(join(root, 'assets/sounds/order_alarm.wav')))).toBe(true);
  expect(readdirSync(join(root, 'assets/sounds'))).toEqual(['order_alarm.wav']);
  expect(read(`${alarms}/KoloAlarmsModule.kt`)).toContain('/raw/order_alarm")');
  // Android drops the extension from a raw resource's name, so the code says order_alarm while the
  // file is order_alarm.wav. Renaming the sound means changing the asset, the Kotlin path and this
  // constant together.
  expect(readFileSync(join(root, 'src/platform/audio.ts'), 'utf8')).toContain(
    "const sound = 'order_alarm';",
  );
});

test('a release build is signed with the upload key from the build machine, never the debug key', () => {
  const gradle = readFileSync(join(scratch, 'android/app/build.gradle'), 'utf8');
  // Both signingConfigs and buildTypes contain a release and a debug block, so each parent is cut
  // out first; searching the whole script would return whichever came first.
  const android = block(gradle, 'android');
  const configs = block(android, 'signingConfigs');
  const types = block(android, 'buildTypes');
  const signedWith = (body: string) =>
    [...body.matchAll(/^\s*signingConfig (\S+)$/gm)].map((m) => m[1]);
  expect(signedWith(block(types, 'release'))).toEqual(['signingConfigs.release']);
  expect(signedWith(block(types, 'debug'))).toEqual(['signingConfigs.debug']);
  // Nothing else in the script signs with the debug key.
  expect(gradle.match(/signingConfigs\.debug/g)).toHaveLength(1);

  // The release config takes each value from its setting, and only when all four are given.
  const release = block(configs, 'release');
  const given = block(release, 'if (koloUploadMissing.isEmpty())');
  // Maps each signing property to the setting it reads: storeFile
  // file(koloUploadSetting('KOLO_UPLOAD_STORE_FILE')) gives storeFile and KOLO_UPLOAD_STORE_FILE.
  // A value written out literally does not match, so its property would be missing from the
  // result.
  const read4 = Object.fromEntries(
    [...given.matchAll(/^\s*(\w+) (?:file\()?koloUploadSetting\('(\w+)'\)\)?$/gm)].map((m) => [
      m[1],
      m[2],
    ]),
  );
  expect(read4).toEqual({
    storeFile: 'KOLO_UPLOAD_STORE_FILE',
    storePassword: 'KOLO_UPLOAD_STORE_PASSWORD',
    keyAlias: 'KOLO_UPLOAD_KEY_ALIAS',
    keyPassword: 'KOLO_UPLOAD_KEY_PASSWORD',
  });
  // Nothing outside that condition: no value of any other key.
  expect(release.trim()).toBe(`if (koloUploadMissing.isEmpty()) {${given}}`);
  expect(block(configs, 'debug')).toContain("storeFile file('debug.keystore')");

  // A setting is a Gradle property or else an environment variable; a release build stops
  // before it builds anything while one is missing, and names what to set.
  const before = gradle.slice(0, gradle.indexOf(android));
  expect(before).toContain(
    'def koloUploadSetting = { String name -> findProperty(name) ?: System.getenv(name) }',
  );
  const missing = before.match(
    /^def koloUploadMissing = \[(.*)\]\.findAll \{ !koloUploadSetting\(it\) \}$/m,
  );
  // Order counts here: the names must be listed in the order in which the release config reads
  // them, since the object keeps that order.
  expect(missing?.[1]?.split(', ')).toEqual(Object.values(read4).map((n) => `'${n}'`));
  // The throw sits in doLast, so it happens when the task runs and not while Gradle configures the
  // project; a debug build can be configured without the upload settings.
  const check = block(before, "tasks.register('koloCheckReleaseSigning')");
  expect(block(block(check, 'doLast'), 'if (!missing.isEmpty())')).toMatch(
    /throw new GradleException\([\s\S]*missing\.join\(', '\)/,
  );
  expect(before).toMatch(
    /^tasks\.matching \{ it\.name == 'preReleaseBuild' \}\.configureEach \{ dependsOn koloCheckReleaseSigning \}$/m,
  );
});

test('the native piece offers every call the app makes of it, under the names it uses', () => {
  const dir = alarms;
  const ts = readFileSync(join(root, 'src/platform/alarm_native.ts'), 'utf8');
  // Takes the interface's text up to the first closing brace at the start of a line, then the
  // names of methods indented by two spaces. Reformatting the interface can therefore empty this
  // list, which the length check below turns into a failure.
  const calls = (iface: string) => {
    const body = ts.match(new RegExp(`export interface ${iface} \\{([\\s\\S]*?)\\n\\}`))?.[1];
    return [...(body ?? '').matchAll(/^ {2}(\w+)\(/gm)].map((m) => m[1]);
  };
  for (const [iface, module, file] of [
    ['AlarmNative', 'KoloAlarms', 'KoloAlarmsModule.kt'],
    ['UpdateNative', 'KoloUpdate', 'KoloUpdateModule.kt'],
  ] as const) {
    const kotlin = read(`${dir}/${file}`);
    expect(ts).toContain(`{ ${module}?: ${iface} }`);
    expect(kotlin).toContain(`override fun getName() = "${module}"`);
    const offered = [...kotlin.matchAll(/@ReactMethod\n {2}fun (\w+)\(/g)].map((m) => m[1]);
    expect(calls(iface).length).toBeGreaterThan(0);
    // The Kotlin module may offer more methods than the interface lists, but not fewer.
    expect(offered).toEqual(expect.arrayContaining(calls(iface)));
  }
  expect(read(`${dir}/KoloAlarmsPackage.kt`)).toMatch(
    /listOf\(KoloAlarmsModule\(reactContext\), KoloUpdateModule\(reactContext\)\)/,
  );
});

test('the alarm rings on the alarm stream, the lock follows the task, the update is hashed in blocks', () => {
  const dir = alarms;
  const sound = read(`${dir}/AlarmSound.kt`);
  // The closing parenthesis after AUDIOFOCUS_GAIN is part of the check: it rules out the longer
  // constants that begin the same way, such as AUDIOFOCUS_GAIN_TRANSIENT.
  for (const setting of [
    'AudioAttributes.USAGE_ALARM',
    'AudioAttributes.CONTENT_TYPE_SONIFICATION',
    'AudioManager.AUDIOFOCUS_GAIN)',
    'next.isLooping = loop',
    'next.setVolume(volume, volume)',
  ]) {
    expect(sound).toContain(setting);
  }
  // No wake lock of its own, and nothing that needs the audio-settings permission.
  for (const unwanted of ['setWakeMode', 'setSpeakerphoneOn', '.mode =']) {
    expect(sound).not.toContain(unwanted);
  }

  const state = read(`${dir}/AlarmServiceState.kt`);
  // Cuts a function from its name to the first closing brace indented by two spaces, so the full
  // signature is not needed. If the function is renamed the result is undefined, and Jest rejects
  // that even in the negated check.
  const body = (fun: string) => state.match(new RegExp(`fun ${fun}\\([\\s\\S]*?\\n {2}\\}`))?.[0];
  // Taken where every start and restart leads (the task), let go on every stop.
  expect(body('taskStarted')).toContain('holdWifi(context)');
  expect(body('start')).not.toContain('holdWifi');
  expect(body('stop')).toContain('releaseWifi()');
  expect(read(`${dir}/KoloAlarmsModule.kt`)).toMatch(
    /fun serviceTaskEnded\(promise: Promise\) \{\n\s+AlarmServiceState\.releaseWifi\(\)/,
  );

  const update = read(`${dir}/KoloUpdateModule.kt`);
  expect(update).toContain('MessageDigest.getInstance("SHA-256")');
  // The last block is usually shorter than the buffer; hashing just the bytes read keeps leftovers
  // of the previous block out of the checksum.
  expect(update).toContain('digest.update(block, 0, read)');
  expect(update).not.toMatch(/readBytes|readAllBytes/);
});
