// The parent home's screen face, what the teacher's home draws with: the frame both homes draw
// in, what a home hands it, and the welcome card's text helpers.
export { HomeFrame } from './frame';
export type { HomeTab, HomeVariant } from './variant';
export { fieldText, scaledText } from './welcomeText';
