import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useState, type CSSProperties, type ReactNode } from 'react';

/**
 * A picture from the network: a centred spinner while it loads, `fallback` (or nothing) when it
 * cannot be loaded.
 */
export function NetworkPicture({
  src,
  alt = '',
  fit = 'cover',
  fallback = null,
  style,
}: {
  src: string;
  alt?: string;
  fit?: CSSProperties['objectFit'];
  fallback?: ReactNode;
  style?: CSSProperties;
}) {
  const [status, setStatus] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const [shown, setShown] = useState(src);
  if (shown !== src) {
    setShown(src);
    setStatus('loading');
  }
  if (status === 'failed') return <>{fallback}</>;
  return (
    <Box sx={{ position: 'relative', width: '100%', height: '100%' }}>
      {status === 'loading' && (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CircularProgress size={28} />
        </Box>
      )}
      <img
        src={src}
        alt={alt}
        onLoad={() => setStatus('loaded')}
        onError={() => setStatus('failed')}
        style={{
          width: '100%',
          height: '100%',
          objectFit: fit,
          visibility: status === 'loaded' ? 'visible' : 'hidden',
          ...style,
        }}
      />
    </Box>
  );
}
