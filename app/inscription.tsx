export { InscriptionScreen as default } from '@/features/auth/presentation/inscription_screen';
