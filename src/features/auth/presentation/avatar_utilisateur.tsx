export {
  AvatarUtilisateur,
  initialesDe,
  PointEnLigne,
  type AvatarAffiche,
  type AvatarUtilisateurProps,
} from '@/core/presentation/avatar_utilisateur';
