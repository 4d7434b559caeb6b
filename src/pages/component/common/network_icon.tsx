// A small picture from the network shown as it is (the weather icons): nothing when its address
// is not http or https; asked for again when the network returns after it failed.
import { useState, type ImgHTMLAttributes } from 'react';
import { httpAddress } from '@/platform/http_address';
import { useReloadOnRestore } from './reload_on_restore';

export interface NetworkIconProps extends Omit<ImgHTMLAttributes<HTMLImageElement>, 'src' | 'onError' | 'onLoad'> {
  url: string | null | undefined;
}

export function NetworkIcon({ url, alt = '', ...rest }: NetworkIconProps) {
  const address = httpAddress(url);
  const [failed, setFailed] = useState<string | null>(null);
  const attempt = useReloadOnRestore(failed !== null && failed === address);
  if (address === null) return null;
  return (
    <img
      key={attempt}
      {...rest}
      src={address}
      alt={alt}
      onLoad={() => setFailed(null)}
      onError={() => setFailed(address)}
    />
  );
}
