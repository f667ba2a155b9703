// Fills what one feature opens for another, once, before the first screen.
import { avisPartage, feuillePartage } from '@/features/chat/application/partage_chat';
import {
  annoncerPartage,
  partagerDansLeChat,
} from '@/features/chat/presentation/partage_document_sheet';
import {
  choixEleve,
  formulaireInscription,
} from '@/features/eleves/application/feuilles_eleves_partagees';
import { choisirEleve } from '@/features/eleves/presentation/choix/choix_eleve_sheet';
import { InscriptionFormSheet } from '@/features/eleves/presentation/choix/inscription_form_sheet';
import { formulairePaiement } from '@/features/paiements/application/encaisser';
import { PaiementFormSheet } from '@/features/paiements/presentation/feuilles_paiements';
import { detailOccurrence } from '@/features/planning/application/feuilles_planning_partagees';
import { ouvrirDetailOccurrence } from '@/features/planning/presentation/detail_occurrence';

export function inscrireOuvertures(): void {
  // Each call reaches its screen module only when it runs: registering evaluates none of them.
  formulairePaiement.inscrire((p) => PaiementFormSheet.ouvrir(p));
  feuillePartage.inscrire((...a) => partagerDansLeChat(...a));
  avisPartage.inscrire((rapport) => annoncerPartage(rapport));
  choixEleve.inscrire((...a) => choisirEleve(...a));
  formulaireInscription.inscrire((eleveId) => InscriptionFormSheet.ouvrir(eleveId));
  detailOccurrence.inscrire((...a) => ouvrirDetailOccurrence(...a));
}
