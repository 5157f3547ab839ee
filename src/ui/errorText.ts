/**
 * The text of an error as a screen shows it after a French prefix such as "Erreur : ": the
 * message of an Error (its name when the message is empty), any other value as text.
 */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}
