import { NotificationsPush } from '@/core/push/notifications_push';
import { chargerPoliceInterface } from '@/core/theme/polices';
import { OndrelMaviroApp, servicesDuRun } from '@/main/ondrel_maviro_app';

// Push messaging is initialised once per run, before anything can start push handling.
void NotificationsPush.initialiserFirebase();
chargerPoliceInterface();
// The container comes before the root view: the stored sign-in is restored while it is built.
servicesDuRun();

export default function RootLayout() {
  return <OndrelMaviroApp />;
}
