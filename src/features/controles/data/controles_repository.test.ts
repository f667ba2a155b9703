/*
 * Runs ControlesRepository against a shared fake service, through a real API client rather than
 * stubbed answers. The depot helper opens a client for one key and loads the students, and patch
 * and hold take that same key to change how the service answers it. The cases follow a control
 * from start to attached report, then check which errors a server without controls or a slow one
 * produces, because the control service chooses its fallback by error type.
 */
import { NetworkFailure, UnknownFailure } from '@/core/network/failure';
import { EleveDto } from '@/features/eleves/data/eleve_dto';
import { FonctionIndisponible } from '@/features/planning/data/planning_repository';

import { fakeServicePartage } from '../../../../test/fake_service_process';

import { PresenceControle, StatutControle, type PerimetreControle } from './controle_dto';
import { ControlesRepository } from './controles_repository';

const fake = fakeServicePartage();
const SECRETAIRE = '70000003';

/**
 * The students are loaded before the repository is returned, so a test must alter the service
 * after this call; a given timeout applies to that load too.
 */
async function depot(cle: string, timeoutMs?: number) {
  const api = await fake().client(SECRETAIRE, cle, timeoutMs);
  const eleves = ((await api.get<unknown[]>('/eleves')).data as unknown[]).map(EleveDto.fromJson);
  return { api, eleves, depot: new ControlesRepository(api) };
}

describe('ControlesRepository against the service', () => {
  it('starts over a class, finishes, attaches the report and finds it again', async () => {
    const { depot: d } = await depot('controles-classe');
    // No student is sent: with parClasse true the service fills the lines from the class itself.
    const perimetre: PerimetreControle = {
      libelle: '6e A',
      eleves: [],
      classes: [{ id: 'c-zog-sixieme-a', nom: '6e A' }],
      parClasse: true,
    };
    const c = await d.demarrer(perimetre);
    expect(c).toMatchObject({ libelle: '6e A', statut: StatutControle.enCours, local: false });
    expect(c.lignes.length).toBeGreaterThan(2);
    expect(c.lignes.every((l) => l.classeId === 'c-zog-sixieme-a')).toBe(true);

    // Only the first line changes, so exactly one late student is expected in the counts.
    const lignes = c.lignes.map((l, i) =>
      i === 0 ? { ...l, statut: PresenceControle.retard, minutesRetard: 10 } : l,
    );
    const fini = await d.terminer(c.id, lignes);
    expect(fini.statut).toBe(StatutControle.termine);
    expect(fini.termineLe).not.toBeNull();
    expect(fini.compteurs.retards).toBe(1);
    expect(fini.lignes[0].minutesRetard).toBe(10);

    await d.rattacherDocument(c.id, 'doc-9');
    // The link is confirmed by a fresh read, not by the answer of the attaching call.
    expect((await d.detail(c.id)).documentId).toBe('doc-9');
    expect((await d.dernier('c-zog-sixieme-a'))?.id).toBe(c.id);
    expect((await d.historique(null)).map((x) => x.id)).toContain(c.id);
    expect(await d.historique('c-autre')).toEqual([]);
  });

  it('sends only the active students of a chosen set', async () => {
    const { eleves, depot: d, api } = await depot('controles-eleves');
    const choisis = eleves.filter((e) => e.classeId === 'c-zog-troisieme-a');
    // Guards the test itself: without an inactive student among the chosen, the filter would not
    // be exercised.
    expect(choisis.some((e) => e.status === 'INACTIF')).toBe(true);
    const c = await d.demarrer({
      libelle: 'Choix',
      eleves: choisis,
      classes: [],
      parClasse: false,
    });
    // Both sides are sorted, so the order of the lines is not part of the check.
    expect(c.lignes.map((l) => l.eleveId).sort()).toEqual(
      choisis
        .filter((e) => e.status === 'ACTIF')
        .map((e) => e.id)
        .sort(),
    );
    // Without a finished control, the last one is none (an empty answer).
    expect(await new ControlesRepository(api).dernier(null)).toBeNull();
  });

  // All three statuses mean "not offered" on these calls, which is the error the control service
  // falls back on.
  it.each([404, 405, 501])(
    'tells a server without controls (%i) apart only on start, last and history',
    async (statut) => {
      const cle = `controles-absents-${statut}`;
      const { depot: d } = await depot(cle);
      await fake().patch(cle, { controlesIndisponible: statut });
      const perimetre = { libelle: 'x', eleves: [], classes: [], parClasse: true };
      await expect(d.demarrer(perimetre)).rejects.toEqual(
        new FonctionIndisponible('/presences/controles'),
      );
      await expect(d.dernier('c1')).rejects.toEqual(
        new FonctionIndisponible('/presences/controles/dernier'),
      );
      await expect(d.historique(null)).rejects.toBeInstanceOf(FonctionIndisponible);
      // Calls that name a control keep 404 as an ordinary failure, since it can also mean that
      // this one control is unknown.
      if (statut === 404) {
        await expect(d.detail('ctl-1')).rejects.toBeInstanceOf(UnknownFailure);
        await expect(d.terminer('ctl-1', [])).rejects.toBeInstanceOf(UnknownFailure);
        await expect(d.rattacherDocument('ctl-1', 'd')).rejects.toBeInstanceOf(UnknownFailure);
      }
    },
  );

  it('fails a start that times out with the network failure', async () => {
    const cle = 'controles-lent';
    const { depot: d } = await depot(cle, 300);
    // The answer is held for 2000 ms against a 300 ms timeout. The result must not be
    // FonctionIndisponible, or the control service would start a second control on the phone.
    await fake().hold(cle, 'POST', '/presences/controles', 2000);
    await expect(
      d.demarrer({ libelle: 'x', eleves: [], classes: [], parClasse: true }),
    ).rejects.toBeInstanceOf(NetworkFailure);
  });
});
