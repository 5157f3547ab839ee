// The browser entry: mounts the React root and hands it to start-up. Start-up is split in three so
// each piece can be tested alone: main.tsx touches the DOM only, startup.tsx prepares the platform
// services and chooses the first route (no React tree of its own), and MyApp.tsx is the
// application root that the navigation stack, theme and snack bars hang from.
// First: start-up's first requests leave before the rest of the bundle is evaluated.
import { backendAnswer, preferencesAnswer } from './startupRequests';
import { createRoot } from 'react-dom/client';
// Font faces only (CSS, no JavaScript): the font files load when text is drawn.
import './ui/fonts.css';
import { browserEnvironment, main } from './startup';
import { markStartup } from './platform/startupMarks';
import { registerServiceWorkerWhenIdle } from './platform/serviceWorker';

markStartup('index evaluated');

const root = createRoot(document.getElementById('root')!);
// The service worker once the first screen is up.
void main({
  ...browserEnvironment((node) => root.render(node)),
  resolveBackend: () => backendAnswer,
  openPreferences: () => preferencesAnswer,
}).then(registerServiceWorkerWhenIdle);
