export { EleveListRoute as default } from '@/features/eleves/presentation/listes/eleve_list_screen';
