export { ClassesDuSiteRoute as default } from '@/features/classes/presentation/class_list_screen';
