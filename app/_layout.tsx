import { NotificationsPush } from '@/core/push/notifications_push';
import { chargerPoliceInterface } from '@/core/theme/polices';
import { OndrelMaviroApp } from '@/main/ondrel_maviro_app';

// Push messaging is initialised once per run, before anything can start push handling.
void NotificationsPush.initialiserFirebase();
chargerPoliceInterface();

export default function RootLayout() {
  return <OndrelMaviroApp />;
}
