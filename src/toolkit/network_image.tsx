import { useState, type CSSProperties } from 'react';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';

interface NetworkImageProps {
  /** The picture's address: http(s), absolute or relative to the app. */
  src: string | null | undefined;
  alt?: string;
  /** How the picture fills its box. */
  fit?: CSSProperties['objectFit'];
  width?: CSSProperties['width'];
  height?: CSSProperties['height'];
  className?: string;
  style?: CSSProperties;
}

/**
 * The address to load, or null for one that cannot name a picture here (no
 * address, an unparsable one, or a scheme other than http and https).
 */
export function loadableImageAddress(src: string | null | undefined): string | null {
  if (typeof src !== 'string' || src.trim() === '') return null;
  try {
    const base = typeof document !== 'undefined' ? document.baseURI : 'http://localhost/';
    const url = new URL(src, base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

type LoadState = 'loading' | 'loaded' | 'failed';

/**
 * A picture loaded from the network: a grey placeholder while it loads, a
 * broken-picture mark when it cannot be loaded. A bad address shows the mark
 * at once; nothing here ever throws.
 */
export function NetworkImage(props: NetworkImageProps) {
  const address = loadableImageAddress(props.src);
  // A new address starts a new load, with its own state.
  return <NetworkImageLoad key={address ?? ''} address={address} {...props} />;
}

function NetworkImageLoad({ address, alt = '', fit = 'cover', width = '100%', height = '100%', className, style }: NetworkImageProps & { address: string | null }) {
  const [state, setState] = useState<LoadState>(address === null ? 'failed' : 'loading');
  return (
    <div
      className={['network-image', className].filter(Boolean).join(' ')}
      data-state={state}
      data-src={address ?? ''}
      style={{ position: 'relative', overflow: 'hidden', width, height, background: state === 'loaded' ? undefined : '#eeeeee', ...style }}
    >
      {address !== null && state !== 'failed' && (
        <img
          src={address}
          alt={alt}
          draggable={false}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
          style={{ display: 'block', width: '100%', height: '100%', objectFit: fit, opacity: state === 'loaded' ? 1 : 0, transition: 'opacity 200ms linear' }}
        />
      )}
      {state === 'failed' && (
        <div role="img" aria-label={alt} style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <BrokenImageOutlined style={{ color: '#9E9E9E', fontSize: 32 }} />
        </div>
      )}
    </div>
  );
}
