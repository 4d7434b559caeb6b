/*
 * Shows the country code that the production host's geo endpoint returns for this client. The
 * request goes out after mounting, and the paragraph stays empty until an answer with a code
 * arrives.
 */
import { useEffect, useState } from 'react';
import { DeploymentSettings } from '../platform/settings';
import { Platform } from '../platform/platform';

export function App() {
  const [country, setCountry] = useState<string>('');
  useEffect(() => {
    const host = DeploymentSettings.current().environments.PROD.host;
    let live = true;
    void fetch(`${host}/news/geo?`, { headers: { 'Content-type': 'application/json' } })
      .then((r) => r.json() as Promise<{ data?: { country_code?: string } }>)
      .then((body) => live && setCountry(body.data?.country_code ?? ''));
    // An answer that lands after unmounting finds live false and leaves the state alone.
    return () => {
      live = false;
    };
  }, []);
  return (
    <main data-platform={Platform.operatingSystem}>
      <h1>Kavra News</h1>
      <p data-testid="country">{country}</p>
    </main>
  );
}
