// A small picture from the network shown as it is (the weather icons): nothing when its address
// is not http or https. Like every picture of the page, one that failed is asked for again when
// the network returns (`retryFailedPicturesOnRestore`).
import type { ImgHTMLAttributes } from 'react';
import { httpAddress } from '@/platform/http_address';

export interface NetworkIconProps extends Omit<ImgHTMLAttributes<HTMLImageElement>, 'src'> {
  url: string | null | undefined;
}

export function NetworkIcon({ url, alt = '', ...rest }: NetworkIconProps) {
  const address = httpAddress(url);
  if (address === null) return null;
  return <img {...rest} src={address} alt={alt} />;
}
