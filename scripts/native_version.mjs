// The native shells' version follows package.json's. "cap sync" runs this
// (the capacitor:sync:after script) once per platform it syncs; run by hand
// it updates both shells.
//
// Android: versionName is the version and versionCode a whole number made of
// it (1.2.3 gives 10203), so that a later version always has a larger code.
// iOS: the marketing version is the version and the build number the same
// whole number.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const androidBuildFile = join(root, 'android', 'app', 'build.gradle');
export const iosProjectFile = join(root, 'ios', 'App', 'App.xcodeproj', 'project.pbxproj');

/** The shells' version name and build number for a package version "MAJOR.MINOR.PATCH". */
export function nativeVersion(version) {
  const m = /^(\d+)\.(\d+)\.(\d+)$/.exec(String(version));
  if (!m) {
    throw new Error(`La versión "${version}" de package.json debe tener la forma MAYOR.MENOR.PARCHE (por ejemplo 1.2.3).`);
  }
  const [major, minor, patch] = m.slice(1).map(Number);
  if (minor > 99 || patch > 99) {
    throw new Error(`La versión "${version}": MENOR y PARCHE deben ser como mucho 99 para formar el número de compilación.`);
  }
  // Android refuses version codes above 2100000000.
  const code = major * 10000 + minor * 100 + patch;
  if (code < 1 || code > 2100000000) {
    throw new Error(`La versión "${version}" da un número de compilación fuera de rango (${code}).`);
  }
  return { name: `${major}.${minor}.${patch}`, code };
}

const replaceAll = (text, pattern, replacement, what) => {
  if (!pattern.test(text)) throw new Error(`No se encontró ${what}.`);
  pattern.lastIndex = 0;
  return text.replace(pattern, replacement);
};

/** app/build.gradle with its defaultConfig's versionCode and versionName set. */
export function withAndroidVersion(gradle, { name, code }) {
  let out = replaceAll(gradle, /^(\s*versionCode\s+)\d+\s*$/m, `$1${code}`, 'versionCode en android/app/build.gradle');
  out = replaceAll(out, /^(\s*versionName\s+)"[^"\n]*"\s*$/m, `$1"${name}"`, 'versionName en android/app/build.gradle');
  return out;
}

/** project.pbxproj with every build configuration's marketing version and build number set. */
export function withIosVersion(pbxproj, { name, code }) {
  let out = replaceAll(pbxproj, /(\bMARKETING_VERSION = )[^;\n]*;/g, `$1${name};`, 'MARKETING_VERSION en project.pbxproj');
  out = replaceAll(out, /(\bCURRENT_PROJECT_VERSION = )[^;\n]*;/g, `$1${code};`, 'CURRENT_PROJECT_VERSION en project.pbxproj');
  return out;
}

const update = (file, change, version) => {
  const before = readFileSync(file, 'utf8');
  const after = change(before, version);
  if (after !== before) writeFileSync(file, after);
  console.log(`${file.slice(root.length + 1)}: versión ${version.name} (${version.code})`);
};

const isMain = process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1];
if (isMain) {
  const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  const v = nativeVersion(version);
  const platform = process.env.CAPACITOR_PLATFORM_NAME;
  if (!platform || platform === 'android') update(androidBuildFile, withAndroidVersion, v);
  if (!platform || platform === 'ios') update(iosProjectFile, withIosVersion, v);
}
