// Addresses that the app's web views may load: http or https on the web host of the settings,
// scheme, host name and port matched exactly, with no user information.
import { Env } from '@/model/env';

/** The parsed address when it lies on the web host, else null. */
export function webHostAddress(url: string | null | undefined, webHost: string = Env.webHost): URL | null {
  if (typeof url !== 'string' || url.trim() === '') return null;
  let address: URL;
  let host: URL;
  try {
    address = new URL(url.trim());
    host = new URL(webHost);
  } catch {
    return null;
  }
  if (address.protocol !== 'http:' && address.protocol !== 'https:') return null;
  if (address.username !== '' || address.password !== '') return null;
  return address.origin === host.origin ? address : null;
}
