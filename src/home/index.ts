// What the parent home shares with the teacher's: the frame both draw in and what a home hands
// it, the controllers' common data, and the welcome card's text helpers.
export { HomeFrame } from './frame';
export { HomeDataController } from './homeData';
export type { HomeTab, HomeVariant } from './variant';
export { fieldText, scaledText } from './welcomeText';
