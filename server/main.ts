// `npm run server`: starts the local backend with settings from flags or the environment.
//   --port N  --host H  --data-dir DIR  --key-file FILE  --token-period MS  --id-token-lifetime S
//   --jwt-secret-file FILE  --production   (environment: VEMBLO_SERVER_PORT, VEMBLO_DATA_DIR, ...)
import { readConfig, resolveSettings } from './settings';
import { startServer } from './app';

try {
  const settings = resolveSettings(readConfig(process.argv.slice(2), process.env));
  const server = await startServer(settings);
  console.log(
    `Vemblo backend at ${server.url} (also http://localhost:${server.port}) — data in ${settings.dataDir}`,
  );
  const stop = () => {
    void server.stop().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
} catch (err) {
  console.error(`backend: ${err instanceof Error ? err.message : err}`);
  process.exit(1);
}
