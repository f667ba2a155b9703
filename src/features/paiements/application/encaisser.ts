import { MeDto } from '@/features/auth/data/me_dto';

/** Whether the signed-in user may record a payment: the operator always, others with "PAYMENTS_CREATE". */
export function peutEncaisser(me: MeDto | null | undefined): boolean {
  if (me == null) return false;
  return me.role === 'SUPER_ADMIN' || MeDto.hasPermission(me, 'PAYMENTS_CREATE');
}
