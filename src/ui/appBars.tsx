import ArrowBack from '@mui/icons-material/ArrowBack';
import Refresh from '@mui/icons-material/Refresh';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { SAFE_AREA } from './insets';
import { useCurrentEntry } from './navigation';

/** The transparent bar of a home page: a bold coloured word on a white badge, maybe a refresh. */
export function BadgeTitleBar({
  title,
  colour,
  centred = false,
  onRefresh,
  refreshDisabled = false,
}: {
  title: string;
  colour: string;
  centred?: boolean;
  onRefresh?: () => void;
  refreshDisabled?: boolean;
}) {
  return (
    <AppBar>
      <Toolbar sx={{ justifyContent: centred ? 'center' : 'flex-start', position: 'relative' }}>
        <Box sx={{ bgcolor: '#fff', borderRadius: 2, px: 1.5, py: 0.5, boxShadow: 1 }}>
          <Typography component="h1" sx={{ color: colour, fontWeight: 'bold', fontSize: 20 }}>
            {title}
          </Typography>
        </Box>
        {onRefresh && (
          <IconButton
            aria-label="Actualiser"
            onClick={onRefresh}
            disabled={refreshDisabled}
            sx={{ position: 'absolute', right: 8, color: '#000' }}
          >
            <Refresh />
          </IconButton>
        )}
      </Toolbar>
    </AppBar>
  );
}

/**
 * The coloured bar of a pushed screen: a white back arrow that closes it and a white bold title on
 * one line, cut with an ellipsis when it is longer.
 */
export function BackTitleBar({
  title,
  colour,
  actions,
}: {
  title: string;
  colour: string;
  actions?: ReactNode;
}) {
  const entry = useCurrentEntry();
  return (
    // The bar's colour runs on under the status bar; its content starts below it.
    <AppBar sx={{ bgcolor: colour, color: '#fff', pt: SAFE_AREA.top }}>
      <Toolbar>
        <IconButton
          aria-label="Retour"
          edge="start"
          onClick={() => entry.close()}
          sx={{ color: '#fff' }}
        >
          <ArrowBack />
        </IconButton>
        <Typography component="h1" noWrap sx={{ fontWeight: 'bold', fontSize: 20, flex: 1, ml: 1 }}>
          {title}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
}
