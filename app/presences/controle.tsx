export { ControlePresenceRoute as default } from '@/features/controles/presentation/controle_presence_screen';
