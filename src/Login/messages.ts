// The sign-in's answers, as the sign-in screen shows them.
export const INVALID_CREDENTIALS = 'Identifiants de connexion invalides.';
export const ALREADY_SIGNED_IN = 'Vous êtes déjà connecté.';
export const LOGIN_ERROR = "Une erreur s'est produite lors de la connexion.";
export const TOO_MANY_ACCOUNTS = 'Nombre maximal de comptes atteint sur cet appareil.';

/**
 * How long a sign-in may take, from the tap to its outcome: past it, the sign-in fails as any
 * failed sign-in does and a late answer changes nothing.
 */
export const SIGN_IN_WAIT_MS = 15_000;
