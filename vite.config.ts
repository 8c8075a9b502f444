import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  build: { chunkSizeWarningLimit: 1500 },
  preview: { port: 4173, strictPort: false, host: 'localhost' },
  server: { host: 'localhost' },
});
