import { OndrelMaviroApp } from '@/main/ondrel_maviro_app';

export default function RootLayout() {
  return <OndrelMaviroApp />;
}
