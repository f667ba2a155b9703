export { PlanningRoute as default } from '@/features/planning/presentation/planning_screen';
