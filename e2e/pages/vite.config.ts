import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

// The browser tests' pages (shared controls, bottom sheets, translations, record store, busy overlay, home map, home panel people, my alerts, places page, the profile picture's upload, a zone's size editor, the history map, the zone pickers and schedules): built on their own, never part of the app's build.
const here = fileURLToPath(new URL('.', import.meta.url));

export default defineConfig({
  root: here,
  base: './',
  plugins: [react()],
  logLevel: 'warn',
  build: {
    outDir: fileURLToPath(new URL('../.pages-dist', import.meta.url)),
    emptyOutDir: true,
    chunkSizeWarningLimit: 2000,
    rollupOptions: {
      input: {
        controls: fileURLToPath(new URL('controls.html', import.meta.url)),
        sheets: fileURLToPath(new URL('sheets.html', import.meta.url)),
        translations: fileURLToPath(new URL('translations.html', import.meta.url)),
        records: fileURLToPath(new URL('records.html', import.meta.url)),
        map: fileURLToPath(new URL('map.html', import.meta.url)),
        loading: fileURLToPath(new URL('loading.html', import.meta.url)),
        homemap: fileURLToPath(new URL('homemap.html', import.meta.url)),
        people: fileURLToPath(new URL('people.html', import.meta.url)),
        alertspane: fileURLToPath(new URL('alertspane.html', import.meta.url)),
        markers: fileURLToPath(new URL('markers.html', import.meta.url)),
        alert: fileURLToPath(new URL('alert.html', import.meta.url)),
        my_alerts: fileURLToPath(new URL('my_alerts.html', import.meta.url)),
        places: fileURLToPath(new URL('places.html', import.meta.url)),
        picture: fileURLToPath(new URL('picture.html', import.meta.url)),
        zonesize: fileURLToPath(new URL('zonesize.html', import.meta.url)),
        history: fileURLToPath(new URL('history.html', import.meta.url)),
        zones: fileURLToPath(new URL('zones.html', import.meta.url)),
        zone_members: fileURLToPath(new URL('zone_members.html', import.meta.url)),
      },
    },
  },
});
