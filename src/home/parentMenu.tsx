// The parent home's menu: "Changer de compte" opens the account switcher, "Déconnexion" the
// sign-out confirmation. While open, the menu is the top of the navigation stack: back closes it.
import LogoutIcon from '@mui/icons-material/Logout';
import MenuIcon from '@mui/icons-material/Menu';
import SwitchAccountIcon from '@mui/icons-material/SwitchAccount';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useState } from 'react';
import { usePlatform } from '../platform/context';
import { useBackLayer, useNavigator } from '../ui/navigation';
import { COLOURS } from '../ui/theme';
import { showAccountSwitcher } from './accountSwitcher';

export function ParentMenu({ confirmSignOut }: { confirmSignOut: () => void }) {
  const services = usePlatform();
  const navigator = useNavigator();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // The menu is created at its first opening, not with the home, and then stays (for its closing
  // transition and the next openings).
  const [menuCreated, setMenuCreated] = useState(false);
  useBackLayer(anchor !== null, () => setAnchor(null));
  const choose = (action: () => void) => () => {
    setAnchor(null);
    action();
  };
  return (
    <>
      <IconButton
        aria-label="Menu"
        edge="end"
        onClick={(event) => {
          setMenuCreated(true);
          setAnchor(event.currentTarget);
        }}
        sx={{ color: '#fff' }}
      >
        <MenuIcon />
      </IconButton>
      {menuCreated && (
        <Menu
          anchorEl={anchor}
          open={anchor !== null}
          onClose={() => setAnchor(null)}
          anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }}
          transformOrigin={{ vertical: 'top', horizontal: 'right' }}
          // Drawn over the page, outside its landmarks: the open menu is a region of its own.
          slotProps={{ paper: { role: 'region', 'aria-label': 'Menu' } }}
        >
          <MenuItem onClick={choose(() => showAccountSwitcher(navigator, services))}>
            <ListItemIcon>
              <SwitchAccountIcon sx={{ color: COLOURS.lightBlue }} />
            </ListItemIcon>
            <ListItemText>Changer de compte</ListItemText>
          </MenuItem>
          <MenuItem onClick={choose(confirmSignOut)}>
            <ListItemIcon>
              <LogoutIcon sx={{ color: COLOURS.red }} />
            </ListItemIcon>
            <ListItemText>Déconnexion</ListItemText>
          </MenuItem>
        </Menu>
      )}
    </>
  );
}
