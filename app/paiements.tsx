export { PaymentsScreen as default } from '@/features/paiements/presentation/payments_screen';
