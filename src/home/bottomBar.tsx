// A home's bottom navigation bar: every label shown, the selected item in the home's colour with a
// bold label, the others grey; each item has one picture for both states. The bar and the
// pictures are plain elements styled in frame.css (the home's colour is its --home-colour); the
// items stay the toolkit's, for their ripple and focus.
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import { memo } from 'react';
import type { HomeTab } from './variant';

// The toolkit's home icon, drawn without its component.
const HOME_GLYPH_PATH = 'M10 20v-6h4v6h5v-8h3L12 3 2 12h3v8z';

export const HomeBottomBar = memo(function HomeBottomBar({
  tabs,
  selectedIndex,
  onSelect,
}: {
  tabs: readonly HomeTab[];
  selectedIndex: number;
  onSelect: (index: number) => void;
}) {
  return (
    <nav className="home-nav">
      <div className="home-nav-items">
        {tabs.map((tab, index) => (
          <BottomNavigationAction
            key={tab.label}
            className="home-nav-item"
            label={tab.label}
            value={index}
            showLabel
            selected={index === selectedIndex}
            onClick={() => onSelect(index)}
            icon={<TabIcon icon={tab.icon} />}
            aria-current={index === selectedIndex ? 'page' : undefined}
          />
        ))}
      </div>
    </nav>
  );
});

function TabIcon({ icon }: { icon: HomeTab['icon'] }) {
  if (icon === 'homeGlyph') {
    return (
      <div className="home-glyph">
        <svg focusable="false" aria-hidden="true" viewBox="0 0 24 24">
          <path d={HOME_GLYPH_PATH} />
        </svg>
      </div>
    );
  }
  return <img className="home-nav-picture" src={icon.picture} alt="" />;
}
