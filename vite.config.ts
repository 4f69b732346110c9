import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// Relative base so the same build loads from the Capacitor WebView and from a
// plain static server.
export default defineConfig({
  base: './',
  plugins: [react()],
  build: {
    outDir: 'dist',
    target: 'es2022',
    chunkSizeWarningLimit: 2000,
  },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
});
