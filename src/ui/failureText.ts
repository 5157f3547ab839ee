// What a screen says of a read that failed: never an empty result. The database out of reach and
// a load whose failure its controller took (after its console line) each have one text for the
// whole app; any other failure is said after the screen's own prefix.
import { isUnreachable, LoadFailedError } from '../platform/loadFailures';
import { errorText } from './errorText';

export const NO_CONNECTION_TEXT = 'Impossible de charger ces données sans connexion.';
export const LOAD_FAILED_TEXT = 'Erreur lors du chargement des données.';
/** Said over data that the device's cache gives while the database is out of reach. */
export const OFFLINE_DATA_TEXT = 'Hors connexion : données enregistrées sur l’appareil.';

export function failureText(error: unknown, prefix = 'Erreur : '): string {
  if (isUnreachable(error)) return NO_CONNECTION_TEXT;
  if (error instanceof LoadFailedError) return LOAD_FAILED_TEXT;
  return `${prefix}${errorText(error)}`;
}
