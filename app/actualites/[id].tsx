export { ActualiteDetailRoute as default } from '@/features/actualites/presentation/actualite_detail_screen';
