// Fills what one feature opens for another, once, before the first screen.
import { avisPartage, feuillePartage } from '@/features/chat/application/partage_chat';
import {
  annoncerPartage,
  partagerDansLeChat,
} from '@/features/chat/presentation/partage_document_sheet';
import { formulairePaiement } from '@/features/paiements/application/encaisser';
import { PaiementFormSheet } from '@/features/paiements/presentation/feuilles_paiements';

export function inscrireOuvertures(): void {
  formulairePaiement.inscrire((p) => PaiementFormSheet.ouvrir(p));
  feuillePartage.inscrire(partagerDansLeChat);
  avisPartage.inscrire(annoncerPartage);
}
