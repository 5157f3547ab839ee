// Ends the database clients of a test file once its tests are done, and holds each hook and test
// of the file until the rules of its projects are in place.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { closeTestClients } from './clients';
import { rulesLoaded } from './rules';

beforeAll(rulesLoaded);
beforeEach(rulesLoaded);
afterAll(closeTestClients);
