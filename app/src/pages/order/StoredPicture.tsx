// A picture stored in an order as Base64 text. Text that is not standard Base64 of a picture, or
// that the browser then cannot draw, shows the fallback instead.
import { useState, type ReactNode } from 'react';
import { decodeBase64Image } from '../../util/base64Image.ts';

export interface StoredPictureProps {
  text: string;
  alt: string;
  className?: string;
  /** What stands in for a picture that cannot be shown; gets the reason. */
  fallback: (error: string) => ReactNode;
}

export function StoredPicture({ text, alt, className, fallback }: StoredPictureProps) {
  const [broken, setBroken] = useState<{ text: string; error: string } | null>(null);
  const decoded = decodeBase64Image(text);
  if (!decoded.ok) return <>{fallback(decoded.error)}</>;
  if (broken?.text === text) return <>{fallback(broken.error)}</>;
  return <img className={className} src={decoded.src} alt={alt} onError={() => setBroken({ text, error: 'Not a picture: the file cannot be decoded' })} />;
}
