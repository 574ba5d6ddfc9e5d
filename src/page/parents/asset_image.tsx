import { useState, type CSSProperties, type ReactNode } from 'react';

/** An app picture that gives way to `fallback` if the file cannot be shown. */
export function AssetImage({
  src,
  alt,
  style,
  fallback,
}: {
  src: string;
  alt: string;
  style?: CSSProperties;
  fallback: ReactNode;
}) {
  const [failed, setFailed] = useState(false);
  if (failed) return <>{fallback}</>;
  return <img src={src} alt={alt} style={style} onError={() => setFailed(true)} />;
}
