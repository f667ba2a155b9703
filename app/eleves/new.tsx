export { IdentityScanRoute as default } from '@/features/eleves/presentation/creation/identity_scan_screen';
