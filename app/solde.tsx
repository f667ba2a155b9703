export { SoldeScreen as default } from '@/features/paiements/presentation/solde_screen';
