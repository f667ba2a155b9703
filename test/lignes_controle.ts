import { PresenceControle, type LigneControle } from '@/features/controles/data/controle_dto';

/** A present student without class or payment, with the given changes. */
export const ligneControle = (changes: Partial<LigneControle> = {}): LigneControle => ({
  eleveId: 'e1',
  prenom: 'Awa',
  nom: 'Zongo',
  classeId: null,
  classeNom: null,
  statut: PresenceControle.present,
  minutesRetard: 0,
  statutPaiement: null,
  resteDu: null,
  parentTelephone: null,
  ...changes,
});
