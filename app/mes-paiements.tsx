export { PaiementsFamilleRoute as default } from '@/features/paiements/presentation/paiements_famille_screen';
