import { EmptyStateScreen } from '@/core/presentation/etats/empty_state_screen';

/** The empty family list: no child carries the parent's contact, or no record the student's account. */
export function FamilleSansFiche({ eleve }: { eleve: boolean }) {
  return eleve ? (
    <EmptyStateScreen
      title="Aucune fiche rattachée"
      message="Votre compte n’est relié à aucune fiche d’élève. Demandez au centre de rattacher votre fiche à votre compte."
    />
  ) : (
    <EmptyStateScreen
      title="Aucun enfant rattaché"
      message="Aucune fiche d’élève ne porte votre téléphone ou votre e-mail comme contact parent. Demandez au centre de le renseigner sur la fiche de votre enfant."
    />
  );
}
