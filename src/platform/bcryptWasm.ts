// hash-wasm's bcrypt alone, loaded with import() at the first check, off the first screen's path.
export { bcryptVerify } from 'hash-wasm';
