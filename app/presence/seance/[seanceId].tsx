export { PresenceTakingRoute as default } from '@/features/presence/presentation/presence_taking_screen';
