export { FilRoute as default } from '@/features/chat/presentation/fil_screen';
