// The parent home's data face, what the teacher's home controller takes from it: the
// controllers' common data (the centre's name, the news, the session and the sign-out). It loads
// no screen; the screens' face is index.ts.
export { HomeDataController } from './homeData';
