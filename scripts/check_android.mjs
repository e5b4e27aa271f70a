// Checks the Android shell after `cap sync android`, as far as a machine without the Android SDK can:
// the sync left the committed project as it was, the manifest asks for what the app needs, every
// plugin is registered, and the bundled web app carries its configuration file.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const appDir = path.join(root, 'app');
const android = path.join(appDir, 'android');
const main = path.join(android, 'app', 'src', 'main');

const PERMISSIONS = [
  'INTERNET',
  'ACCESS_FINE_LOCATION',
  'ACCESS_COARSE_LOCATION',
  'FOREGROUND_SERVICE',
  'FOREGROUND_SERVICE_LOCATION',
  'POST_NOTIFICATIONS',
  'CAMERA',
  'WAKE_LOCK',
];
const PORTRAIT = ['portrait', 'sensorPortrait', 'userPortrait'];
const ENDPOINT_KEYS = 33;

const failures = [];
const fail = (message) => failures.push(message);
const read = (file) => (existsSync(file) ? readFileSync(file, 'utf8') : (fail(`missing: ${path.relative(root, file)}`), ''));

// Manifest: the permissions, and portrait on the activity.
const manifest = read(path.join(main, 'AndroidManifest.xml'));
const declared = new Set([...manifest.matchAll(/<uses-permission\s+android:name="android\.permission\.([A-Z_]+)"/g)].map((m) => m[1]));
for (const permission of PERMISSIONS) {
  if (!declared.has(permission)) fail(`AndroidManifest.xml lacks the permission ${permission}`);
}
const activity = /<activity\b[^>]*android:name="\.MainActivity"[^>]*>/s.exec(manifest)?.[0] ?? '';
const orientation = /android:screenOrientation="([A-Za-z]+)"/.exec(activity)?.[1];
if (!orientation || !PORTRAIT.includes(orientation)) fail(`MainActivity is not held in portrait (screenOrientation=${orientation ?? 'unset'})`);

// Plugins: every Capacitor plugin the app depends on is registered with the shell and built into it.
const pkg = JSON.parse(read(path.join(appDir, 'package.json')) || '{}');
const plugins = Object.keys(pkg.dependencies ?? {}).filter((name) => {
  if (['@capacitor/core', '@capacitor/android', '@capacitor/cli'].includes(name)) return false;
  const manifestOf = path.join(root, 'node_modules', name, 'package.json');
  return existsSync(manifestOf) && JSON.parse(readFileSync(manifestOf, 'utf8')).capacitor?.android !== undefined;
});
if (plugins.length === 0) fail('no Capacitor plugins found among the app dependencies');
const registered = new Set(JSON.parse(read(path.join(main, 'assets', 'capacitor.plugins.json')) || '[]').map((p) => p.pkg));
const settings = read(path.join(android, 'capacitor.settings.gradle'));
const build = read(path.join(android, 'app', 'capacitor.build.gradle'));
for (const name of plugins) {
  const project = name.replace(/^@/, '').replace(/\//g, '-');
  if (!registered.has(name)) fail(`${name} is not in capacitor.plugins.json`);
  if (!settings.includes(`include ':${project}'`)) fail(`${name} is not included in capacitor.settings.gradle`);
  if (!build.includes(`implementation project(':${project}')`)) fail(`${name} is not a dependency in capacitor.build.gradle`);
}

// The shell's own plugin (the notification permission), registered before the bridge starts.
const javaDir = path.join(main, 'java', 'app', 'kestrova');
const activitySource = read(path.join(javaDir, 'MainActivity.java'));
const register = activitySource.indexOf('registerPlugin(NotificationPermissionPlugin.class)');
if (register < 0 || register > activitySource.indexOf('super.onCreate'))
  fail('MainActivity does not register NotificationPermissionPlugin before the bridge starts');
if (!read(path.join(javaDir, 'NotificationPermissionPlugin.java')).includes('Manifest.permission.POST_NOTIFICATIONS')) {
  fail('NotificationPermissionPlugin does not ask for POST_NOTIFICATIONS');
}

// The bundled app: its page, and the configuration file with every endpoint under one backend.
const publicDir = path.join(main, 'assets', 'public');
if (!existsSync(path.join(publicDir, 'index.html'))) fail('the web app was not copied into the shell');
const env = read(path.join(publicDir, '.env'));
const lines = env.split('\n').filter((line) => line.trim() !== '');
if (lines.length !== ENDPOINT_KEYS) fail(`the bundled .env holds ${lines.length} keys, not ${ENDPOINT_KEYS}`);
const origins = new Set(
  lines.map((line) => {
    try {
      return new URL(line.slice(line.indexOf('=') + 1)).origin;
    } catch {
      return 'not a URL';
    }
  }),
);
if (origins.size !== 1 || origins.has('not a URL')) fail(`the bundled .env does not name one backend: ${[...origins].join(', ')}`);
if (existsSync(path.join(publicDir, 'sw.js'))) fail('the shell carries a service worker; it has its files on board');
// Packaging drops dot files by default, and with them the configuration file.
const gradle = read(path.join(android, 'app', 'build.gradle'));
const ignore = /ignoreAssetsPattern\s+'([^']*)'/.exec(gradle)?.[1] ?? '';
if (ignore.split(':').includes('.*')) fail("app/build.gradle's ignoreAssetsPattern drops dot files, so .env would not be packaged");

// The sync reproduced the committed project: nothing it writes outside its ignored files has changed.
let inGit = true;
try {
  execFileSync('git', ['rev-parse', '--is-inside-work-tree'], { cwd: root, stdio: 'ignore' });
} catch {
  inGit = false;
}
if (inGit) {
  const changed = execFileSync('git', ['status', '--porcelain', '--', 'app/android'], { cwd: root, encoding: 'utf8' }).trim();
  if (changed !== '') fail(`cap sync changed the committed Android project:\n${changed}`);
} else {
  console.log('not a git checkout: skipping the check that the sync reproduces the committed project');
}

if (failures.length > 0) {
  console.error(`Android shell check failed:\n- ${failures.join('\n- ')}`);
  process.exit(1);
}
console.log(
  `Android shell check passed: ${PERMISSIONS.length} permissions, portrait (${orientation}), ${plugins.length} npm plugins and our own registered, .env with ${ENDPOINT_KEYS} keys.`,
);
