export { SplashScreen as default } from '@/core/presentation/etats/splash_screen';
