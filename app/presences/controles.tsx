export { HistoriqueControlesRoute as default } from '@/features/controles/presentation/historique_controles_screen';
