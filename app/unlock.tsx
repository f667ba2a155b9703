export { UnlockScreen as default } from '@/features/auth/presentation/unlock_screen';
