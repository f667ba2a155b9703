export { CoursEleveRoute as default } from '@/features/espace/presentation/cours_eleve_screen';
