// Ends the database clients of a test file once its tests are done.
import { afterAll } from 'vitest';
import { closeTestClients } from './clients';

afterAll(closeTestClients);
