// What the parent home shares with the teacher's: the frame both draw in and what a home hands
// it, the controllers' common data, the welcome card's text helpers, and the sign-out's care for
// the local cache.
export { clearCacheIfNobodySignedIn, signOutDropsQueuedWrites } from './deviceCache';
export { HomeFrame } from './frame';
export { HomeDataController } from './homeData';
export type { HomeTab, HomeVariant } from './variant';
export { fieldText, scaledText } from './welcomeText';
