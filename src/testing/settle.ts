/**
 * Waits long enough for the emulator to answer and deliver: for checking that something did not
 * happen (no further delivery, no second read) once it had the time to.
 */
export const settle = (ms = 300) => new Promise<void>((resolve) => setTimeout(resolve, ms));
