import ArrowBack from '@mui/icons-material/ArrowBack';
import Refresh from '@mui/icons-material/Refresh';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import './appBars.css';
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
  // Every page of a home draws one as the home opens: plain elements styled in appBars.css.
  return (
    <header className="bar">
      <div className={centred ? 'bar-toolbar centred' : 'bar-toolbar start'}>
        <div className="bar-badge">
          <h1 className="bar-title" style={{ color: colour }}>
            {title}
          </h1>
        </div>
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
      </div>
    </header>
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
