/** The first word of the display name, or "à vous" when there is none. */
export function prenomAccueil(nomAffiche: string | null): string {
  const mot = (nomAffiche ?? '').trim().split(/\s+/)[0] ?? '';
  return mot === '' ? 'à vous' : mot;
}
