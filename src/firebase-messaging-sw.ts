// The app's service worker, one for the whole site (the app registers it once its first screen is
// up, see platform/serviceWorker.ts, and the messaging SDK is handed that same registration). It
// keeps a copy of every file of the build, taken at its installation, so that a screen never
// opened before opens offline too; and it receives the web push messages that arrive while the app
// is not in front.
//
// Versions: the new worker of a new build downloads the new files beside the old ones and then
// waits (no skipWaiting) until no page of the old build is open; the old worker goes on serving
// its pages' files meanwhile, and only the new worker's activation drops the old copies. So a
// running page gets its own build's files to its end, never a mix. The scripts' addresses carry
// their content's hash, so a page could not be handed another build's code by address anyway.
// At activation the worker takes over the pages that no worker serves (clientsClaim): on a first
// visit, the page that installed it is served offline for the rest of its life. Such a page is of
// the build the worker keeps, or its files are simply not in the copy and come from the network.
import { clientsClaim } from 'workbox-core';
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
  type PrecacheEntry,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { firebaseMessagingBackgroundHandler } from './push/pushHandling';
import { onBackgroundPush } from './platform/backgroundMessages';

// The build writes the list of the app's files and their revisions in place of this name.
declare const self: { __WB_MANIFEST: (string | PrecacheEntry)[] };

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
// The app's own routes load the app, as the server answers them; a path with an extension (a
// picture of the news, the emulator's address) is left to the network.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('index.html'), { denylist: [/\.[^/]*$/] }),
);
clientsClaim();

onBackgroundPush(firebaseMessagingBackgroundHandler);
