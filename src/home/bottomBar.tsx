// A home's bottom navigation bar: every label shown, the selected item in the home's colour with a
// bold label, the others grey; each item has one picture for both states.
import HomeIcon from '@mui/icons-material/Home';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import { memo } from 'react';
import { SAFE_AREA } from '../ui/insets';
import { COLOURS } from '../ui/theme';
import type { HomeTab } from './variant';

const ICON_SIZE = 26;

export const HomeBottomBar = memo(function HomeBottomBar({
  tabs,
  colour,
  selectedIndex,
  onSelect,
}: {
  tabs: readonly HomeTab[];
  colour: string;
  selectedIndex: number;
  onSelect: (index: number) => void;
}) {
  return (
    <Box component="nav" sx={{ pb: SAFE_AREA.bottom }}>
      <BottomNavigation
        showLabels
        value={selectedIndex}
        onChange={(_event, index: number) => onSelect(index)}
      >
        {tabs.map((tab, index) => (
          <BottomNavigationAction
            key={tab.label}
            label={tab.label}
            value={index}
            icon={<TabIcon icon={tab.icon} colour={colour} />}
            aria-current={index === selectedIndex ? 'page' : undefined}
            sx={{
              minWidth: 0,
              color: COLOURS.grey,
              '&.Mui-selected': { color: colour },
              '&.Mui-selected .MuiBottomNavigationAction-label': {
                fontWeight: 'bold',
                fontSize: '0.75rem',
              },
            }}
          />
        ))}
      </BottomNavigation>
    </Box>
  );
});

function TabIcon({ icon, colour }: { icon: HomeTab['icon']; colour: string }) {
  if (icon === 'homeGlyph') {
    return (
      <Box
        sx={{
          width: ICON_SIZE,
          height: ICON_SIZE,
          borderRadius: 1.5,
          bgcolor: colour,
          color: '#fff',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <HomeIcon sx={{ fontSize: 20 }} />
      </Box>
    );
  }
  return (
    <Box component="img" src={icon.picture} alt="" sx={{ width: ICON_SIZE, height: ICON_SIZE }} />
  );
}
