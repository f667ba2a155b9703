export { MesDocumentsScreen as default } from '@/features/documents/presentation/mes_documents_screen';
