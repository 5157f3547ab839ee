// The functions' log lines, through the runtime's structured logger. Every line goes through this
// object, which never receives a password or a hash: callers pass logins, ids and reasons only.
import * as logger from 'firebase-functions/logger';

type Fields = Record<string, string | number | boolean | null>;

export const log = {
  info(message: string, fields: Fields = {}): void {
    logger.info(message, fields);
  },
  warn(message: string, fields: Fields = {}): void {
    logger.warn(message, fields);
  },
};
