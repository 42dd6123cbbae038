// `npm test` step "android": runs `cap sync android` over the production build in dist/ (offline),
// then checks that the committed Android project already matched: a plugin added to package.json
// without a sync shows up here as a changed file under android/.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { root } from './setup.mjs';

if (!existsSync(join(root, 'dist', 'index.html'))) {
  console.error('android: dist/ has no build; run `npm run build` first');
  process.exit(1);
}

const git = (args) => spawnSync('git', args, { cwd: root, encoding: 'utf8' });
const status = () => {
  const r = git(['status', '--porcelain', '--', 'android']);
  return r.status === 0 ? r.stdout : undefined;
};

const before = status();
// CI=1 keeps the CLI non-interactive: no prompts and no usage report.
const cli = join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
const r = spawnSync(process.execPath, [cli, 'sync', 'android'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, CI: '1' },
});
if (r.status !== 0) {
  console.error('android: `cap sync android` failed');
  process.exit(1);
}
const after = status();
if (before !== undefined && after !== before) {
  console.error('android: `cap sync android` changed the Android project; commit what it wrote:');
  console.error(git(['status', '--short', '--', 'android']).stdout);
  process.exit(1);
}
console.log('android: cap sync clean');
