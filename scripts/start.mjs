// `npm start`: installs what is missing, then serves the app on 127.0.0.1 (and localhost, a second
// origin for a second phone) through Vite's dev server.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { root, ensureDeps } from './setup.mjs';

ensureDeps();
const port = process.env.PORT ?? '5173';
const child = spawn(
  process.execPath,
  [join(root, 'node_modules/vite/bin/vite.js'), '--host', '127.0.0.1', '--port', port, '--strictPort'],
  {
    cwd: root,
    stdio: ['inherit', 'pipe', 'inherit'],
  },
);
let told = false;
child.stdout.on('data', (d) => {
  process.stdout.write(d);
  if (!told && /ready/i.test(String(d))) {
    told = true;
    console.log(
      `\nVemblo is served at http://127.0.0.1:${port}/ and http://localhost:${port}/ (two origins: two phones)\n`,
    );
  }
});
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
child.on('exit', (code) => process.exit(code ?? 0));
