// Local checks of the password-change and registration forms. Texts are compared as typed.

export interface ChampsChangementMotDePasse {
  readonly provisoire: string;
  readonly nouveau: string;
  readonly confirmation: string;
}

export const LONGUEUR_MIN_MOT_DE_PASSE = 8;

/** The first failing rule's message, or null when the change may be sent. */
export function verifierChangementMotDePasse(c: ChampsChangementMotDePasse): string | null {
  if (c.provisoire.length === 0) return 'Saisissez le mot de passe provisoire que vous avez reçu.';
  if (c.nouveau.length < LONGUEUR_MIN_MOT_DE_PASSE) {
    return 'Le nouveau mot de passe doit compter au moins 8 caractères.';
  }
  if (c.nouveau === c.provisoire) return 'Choisissez un mot de passe différent du provisoire.';
  if (c.confirmation !== c.nouveau) {
    return 'Les deux saisies du nouveau mot de passe ne correspondent pas.';
  }
  return null;
}

export interface ChampsInscription {
  readonly centreName: string;
  readonly nomComplet: string;
  readonly phone: string;
  readonly email: string;
  readonly password: string;
  readonly confirmation: string;
}

export type MessagesInscription = { readonly [K in keyof ChampsInscription]: string | null };

export const LONGUEUR_TELEPHONE = 8;
export const MOTIF_EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/** What the phone field keeps of a typed text: its digits, at most 8. */
export function filtrerTelephone(texte: string): string {
  return texte.replace(/[^0-9]/g, '').slice(0, LONGUEUR_TELEPHONE);
}

function _emailMessage(email: string): string | null {
  const e = email.trim();
  return e !== '' && !MOTIF_EMAIL.test(e) ? 'E-mail invalide' : null;
}

/**
 * The message under each registration field. Format messages show as soon as a field holds
 * text; required-field messages only once the form has been submitted.
 */
export function messagesInscription(c: ChampsInscription, submitted: boolean): MessagesInscription {
  const requis = (vide: boolean, message: string) => (submitted && vide ? message : null);
  return {
    centreName: requis(c.centreName.trim() === '', 'Le nom du centre est requis'),
    nomComplet: requis(c.nomComplet.trim() === '', 'Votre nom complet est requis'),
    phone:
      c.phone !== '' && c.phone.length !== LONGUEUR_TELEPHONE
        ? 'Exactement 8 chiffres'
        : requis(c.phone === '', 'Le numéro est requis'),
    email: _emailMessage(c.email),
    password:
      c.password !== '' && c.password.length < LONGUEUR_MIN_MOT_DE_PASSE
        ? 'Au moins 8 caractères'
        : requis(c.password === '', 'Le mot de passe est requis'),
    confirmation:
      c.confirmation !== '' && c.confirmation !== c.password
        ? 'Ne correspond pas'
        : requis(c.confirmation === '', 'Confirmez le mot de passe'),
  };
}

/** Whether the registration may be sent. */
export function inscriptionValide(c: ChampsInscription): boolean {
  return (
    c.centreName.trim() !== '' &&
    c.nomComplet.trim() !== '' &&
    c.phone.length === LONGUEUR_TELEPHONE &&
    _emailMessage(c.email) === null &&
    c.password.length >= LONGUEUR_MIN_MOT_DE_PASSE &&
    c.confirmation === c.password
  );
}

/** The e-mail as sent: trimmed, or null when blank. */
export function emailEnvoye(email: string): string | null {
  const e = email.trim();
  return e === '' ? null : e;
}
