// Start-up's first two questions, asked before the rest of the bundle is evaluated (main.tsx
// imports this module first): the backend's address (/emulator.json on a development build) and
// the stored preferences, whose web implementation is a chunk of its own. Their answers travel
// while the toolkit and the screens' modules are evaluated; start-up awaits them as usual.
import { resolveBackend } from './platform/config';
import { Preferences } from './platform/preferences';

export const backendAnswer = resolveBackend();
export const preferencesAnswer = Preferences.open();
// Start-up reports a failure when it awaits them; until then a rejection is not unhandled.
backendAnswer.catch(() => {});
preferencesAnswer.catch(() => {});
