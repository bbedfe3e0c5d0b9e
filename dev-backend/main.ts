import { startDevBackend } from './server';

const port = Number(process.env['DEV_BACKEND_PORT'] ?? 8787);
const backend = await startDevBackend({ port, host: '127.0.0.1', absoluteLinks: true });
console.log(`stand-in backend: ${backend.url}`);

const stop = () => {
  void backend.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
