import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { resolve } from 'node:path';

// The local server (npm run serve) answers the trade API, the stream and the vendor paths;
// the dev server forwards them there so hot reload keeps one origin.
const localServer = process.env.QUENVO_DEV_BACKEND ?? 'http://127.0.0.1:5050';

export default defineConfig({
  plugins: [react()],
  build: {
    outDir: 'dist',
    // "assets/" belongs to the chart page and the project's images, so the bundle goes elsewhere.
    assetsDir: 'static',
    rollupOptions: {
      input: {
        main: resolve(import.meta.dirname, 'index.html'),
        chart: resolve(import.meta.dirname, 'assets/index.html'),
      },
    },
  },
  server: {
    proxy: {
      '/api': { target: localServer, changeOrigin: false },
      '/vendor': { target: localServer, changeOrigin: false },
      '/config.json': { target: localServer, changeOrigin: false },
      '/__demo': { target: localServer, changeOrigin: false },
      '/server/:55834': { target: localServer, ws: true, changeOrigin: false },
    },
  },
});
