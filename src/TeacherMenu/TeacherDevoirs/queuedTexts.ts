// What the teacher is told of a write the database has not confirmed yet: it waits on the device
// and is sent once the network is back.
export const QUEUED_ADDITION_TEXT =
  'Le réseau ne répond pas : le devoir est gardé sur l’appareil et sera envoyé dès son retour.';
export const QUEUED_DELETION_TEXT =
  'Le réseau ne répond pas : la suppression sera faite dès son retour.';
/** The mark of a card whose homework is not in the database yet. */
export const PENDING_MARK_TEXT = 'En attente d’envoi';
/** What the teacher is told, in red, of a queued homework the database refused once sent. */
export const refusedAdditionText = (subject: string, className: string) =>
  `Le devoir de ${subject} pour la classe ${className} n’a pas été enregistré : la base de données l’a refusé à son envoi.`;
