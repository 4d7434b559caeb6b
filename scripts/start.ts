// Runs the sample news API and the built app together on localhost; the app server forwards
// the API's paths, so the app asks its own origin.
import { startSampleApi } from '../sample-api/server';
import { startAppServer } from './serve_app';

const apiPort = Number(process.env.API_PORT ?? 8787);
const appPort = Number(process.env.PORT ?? 8080);
const settingsFile = process.env.KAVRA_SETTINGS ?? 'config/settings.local.json';

const api = await startSampleApi({ port: apiPort });
const app = await startAppServer({ distDir: 'dist', settingsFile, apiUrl: api.url, port: appPort });
console.log(`app:             ${app.url}  (iOS: ${app.url}?platform=ios)`);
console.log(`sample news API: ${api.url}  (the app reaches it through its own origin)`);

const stop = async () => {
  await Promise.all([app.close(), api.close()]);
  process.exit(0);
};
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
