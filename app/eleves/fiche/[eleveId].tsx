export { EleveDetailRoute as default } from '@/features/eleves/presentation/fiche/eleve_detail_screen';
