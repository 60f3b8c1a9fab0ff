// npm run assets: the app icon and the splash screens of both native shells,
// made by Capacitor's asset tool from the packaged picture
// public/assets/app/app-icon.png.
//
// The tool reads its source under fixed names (logo.png) from a folder that
// it resolves against the project, so the picture is staged as logo.png in a
// temporary folder first.
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, readdirSync, readFileSync, rmSync, unlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const picture = join(root, 'public', 'assets', 'app', 'app-icon.png');
// The app is light only: its pages and status bar are white, so the splash
// is white in dark mode too, and the picture's rounded corners sit on white.
const background = '#FFFFFF';

const common = [
  '--iconBackgroundColor', background,
  '--iconBackgroundColorDark', background,
  '--splashBackgroundColor', background,
  '--splashBackgroundColorDark', background,
];
// The tool sizes the splash logo differently per platform: on Android as a
// share of each splash's width, on iOS from the logo's own width (on one
// 2732-pixel square that iOS scales to fill the screen).
const runs = [
  ['--android', '--logoSplashScale', '0.3'],
  ['--ios', '--logoSplashTargetWidth', '384'],
];

const staging = mkdtempSync(join(tmpdir(), 'quenda-assets-'));
try {
  copyFileSync(picture, join(staging, 'logo.png'));
  const tool = join(root, 'node_modules', '.bin', 'capacitor-assets');
  for (const platform of runs) {
    const args = ['generate', '--assetPath', relative(root, staging), ...platform, ...common];
    const r = spawnSync(tool, args, { cwd: root, stdio: 'inherit' });
    if (r.status !== 0) process.exit(r.status ?? 1);
  }
} finally {
  rmSync(staging, { recursive: true, force: true });
}

// The tool names the new splash images itself; pictures of the splash set
// that its catalogue no longer lists would only be copied into the app.
const splashSet = join(root, 'ios', 'App', 'App', 'Assets.xcassets', 'Splash.imageset');
const listed = new Set(
  JSON.parse(readFileSync(join(splashSet, 'Contents.json'), 'utf8')).images.map((image) => image.filename),
);
for (const file of readdirSync(splashSet)) {
  if (file.endsWith('.png') && !listed.has(file)) unlinkSync(join(splashSet, file));
}
