export { AnnuaireElevesScreen as default } from '@/features/eleves/presentation/annuaire/annuaire_eleves_screen';
