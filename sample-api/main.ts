// Runs the sample news API on its own: `tsx sample-api/main.ts` (port from PORT, default 8787).
import { startSampleApi } from './server';

const port = Number(process.env.PORT ?? 8787);
const api = await startSampleApi({ port, host: process.env.HOST ?? '127.0.0.1' });
console.log(`sample news API: ${api.url}`);

const stop = () => {
  void api.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
