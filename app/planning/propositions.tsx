export { PropositionsScreen as default } from '@/features/planning/presentation/propositions_screen';
