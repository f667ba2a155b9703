// Checks the Android permissions of the resolved manifest (app.json with every config plug-in
// applied, as `expo config --type introspect` gives it) against the ones the app uses, so that
// neither a plug-in nor a library default adds one unnoticed.
import { execFileSync } from 'node:child_process';

const UTILISEES = [
  'android.permission.CAMERA', // identity-document scanner, photos
  'android.permission.INTERNET',
  'android.permission.MODIFY_AUDIO_SETTINGS', // voice notes (the recorder's audio mode)
  'android.permission.READ_EXTERNAL_STORAGE', // gallery picker, Android 12 and older
  'android.permission.RECORD_AUDIO', // voice notes
  'android.permission.USE_BIOMETRIC', // quick unlock
  'android.permission.USE_FINGERPRINT',
  'android.permission.VIBRATE', // haptics
  'android.permission.WRITE_EXTERNAL_STORAGE', // picker's copies, Android 12 and older
];

const sortie = execFileSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
  encoding: 'utf8',
  stdio: ['ignore', 'pipe', 'inherit'],
  maxBuffer: 64 * 1024 * 1024,
});
const config = JSON.parse(sortie.slice(sortie.indexOf('{')));
const manifeste = config?._internal?.modResults?.android?.manifest?.manifest;
if (!manifeste) {
  console.error('no resolved Android manifest in the introspected configuration');
  process.exit(1);
}
const declarees = (manifeste['uses-permission'] ?? [])
  .map((p) => p.$ ?? {})
  .filter((a) => a['tools:node'] !== 'remove')
  .map((a) => a['android:name']);

const enTrop = declarees.filter((p) => !UTILISEES.includes(p));
const manquantes = UTILISEES.filter((p) => !declarees.includes(p));
for (const p of enTrop) console.error(`declared but not used: ${p}`);
for (const p of manquantes) console.error(`used but not declared: ${p}`);
if (enTrop.length > 0 || manquantes.length > 0) process.exit(1);
console.log(`Android permissions: ${declarees.length}, each used`);
