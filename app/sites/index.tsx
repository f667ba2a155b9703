export { SiteListScreen as default } from '@/features/sites/presentation/site_list_screen';
