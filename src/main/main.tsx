import { createRoot } from 'react-dom/client';
import { DeploymentSettings } from '../platform/settings';
import { initPlatform } from '../platform/platform';
import { App } from './app';

async function boot(): Promise<void> {
  const settings = await DeploymentSettings.load();
  initPlatform(settings.platform);
  const root = document.getElementById('root');
  if (!root) throw new Error('no #root element');
  createRoot(root).render(<App />);
}

void boot();
