import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useState, type CSSProperties, type ReactNode } from 'react';

/**
 * A picture from the network: a centred spinner while it loads, `fallback` (or nothing) when it
 * cannot be loaded.
 *
 * Layouts: `fill` covers the box it is put in (as `fit` says); `natural` keeps the picture's own
 * size and proportions, shrunk to the width available when it is wider.
 */
export function NetworkPicture({
  src,
  alt = '',
  fit = 'cover',
  layout = 'fill',
  fallback = null,
  style,
}: {
  src: string;
  alt?: string;
  fit?: CSSProperties['objectFit'];
  layout?: 'fill' | 'natural';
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
  const natural = layout === 'natural';
  const loading = status === 'loading';
  return (
    <Box
      sx={
        natural
          ? // Until the picture has a size, the spinner needs room of its own.
            { position: 'relative', maxWidth: '100%', minHeight: loading ? 48 : undefined }
          : { position: 'relative', width: '100%', height: '100%' }
      }
    >
      {loading && (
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
          ...(natural
            ? { display: 'block', maxWidth: '100%', height: 'auto' }
            : { width: '100%', height: '100%', objectFit: fit }),
          visibility: loading ? 'hidden' : 'visible',
          ...style,
        }}
      />
    </Box>
  );
}
