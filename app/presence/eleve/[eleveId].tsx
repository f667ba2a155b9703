export { PresenceHistoryRoute as default } from '@/features/presence/presentation/presence_history_screen';
