// The user's rights as the screens check them.
import { MeDto } from '@/features/auth/data/me_dto';

/** Whether the user holds a right: everything for "SUPER_ADMIN", nothing while unknown. */
export function peut(me: MeDto | null | undefined, code: string): boolean {
  if (me == null) return false;
  return me.role === 'SUPER_ADMIN' || MeDto.hasPermission(me, code);
}
