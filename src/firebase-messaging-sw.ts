// The web push service worker, registered by the messaging SDK when a web push key is configured.
// It runs outside the page: messages that arrive while the app is not in front reach it.
import { firebaseMessagingBackgroundHandler } from './pushHandling';
import { onBackgroundPush } from './platform/backgroundMessages';

onBackgroundPush(firebaseMessagingBackgroundHandler);
