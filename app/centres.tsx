export { CentresDirectoryRoute as default } from '@/features/centres/presentation/centres_directory_screen';
