export { ChangerMotDePasseScreen as default } from '@/features/auth/presentation/changer_mot_de_passe_screen';
