import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// Screens wait on the emulator, and the suite runs many files at once: a second is too short for
// findBy… and waitFor on a loaded machine.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => cleanup());
