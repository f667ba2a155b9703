export { AuditLogsRoute as default } from '@/features/audit/presentation/audit_logs_screen';
