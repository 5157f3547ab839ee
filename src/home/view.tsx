import { PlaceholderScreen } from '../ui/placeholder';

export function HomeView() {
  return <PlaceholderScreen name="HomeView" />;
}
