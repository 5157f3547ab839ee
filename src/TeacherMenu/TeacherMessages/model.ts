// A teacher's message is read and shown exactly as a parent's.
export { Message } from '../../Messages/data';
