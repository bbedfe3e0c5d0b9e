// Builds the wheels benchmark page (bench/wheels/) into bench/wheels/dist.
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('.', import.meta.url));
export default defineConfig({ root, plugins: [react()], build: { outDir: `${root}dist`, emptyOutDir: true }, logLevel: 'warn' });
