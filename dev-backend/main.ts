import { startDevBackend } from './server';
import { STAND_IN_PORT } from './origin';

const port = Number(process.env['DEV_BACKEND_PORT'] ?? STAND_IN_PORT);
const backend = await startDevBackend({ port, host: '127.0.0.1', absoluteLinks: true });
console.log(`stand-in backend: ${backend.url}`);

const stop = () => {
  void backend.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
