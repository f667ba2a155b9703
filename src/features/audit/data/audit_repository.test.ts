/*
 * Checks how the log's JSON is read, which request the repository builds and how both behave
 * together against the fake service. The reading tests need no server. The request test starts its
 * own HTTP server to see the exact query string, and the last one signs in as two different users
 * to compare what each may read.
 */
import { JsonReadError } from '@/core/json/json_reader';
import { createHttpClient } from '@/core/network/api_clients';
import { ForbiddenFailure } from '@/core/network/failure';

import { fakeServicePartage } from '../../../../test/fake_service_process';
import { startTestServer } from '../../../../test/http_server';

import { AuditLogDto, AuditLogPage } from './audit_log_dto';
import { AuditRepository } from './audit_repository';

/**
 * The smallest entry that still parses. Fields in p are spread last, so they win, and an undefined
 * one stands for a missing field.
 */
const entree = (p: Record<string, unknown> = {}) => ({
  id: 'l-1',
  createdAt: '2025-03-04T10:05:00Z',
  ...p,
});

describe('AuditLogDto and AuditLogPage', () => {
  it('reads an entry with its defaults', () => {
    expect(AuditLogDto.fromJson(entree())).toEqual({
      id: 'l-1',
      tenantId: null,
      actorId: null,
      entityType: '',
      entityId: null,
      action: '',
      createdAt: new Date(Date.UTC(2025, 2, 4, 10, 5)),
    });
  });

  // Missing fields and a null content both give an empty page, and 3.7 and 1.2 are cut to 3 and 1.
  it.each([
    [{}, { content: [], totalPages: 0, number: 0 }],
    [
      { totalPages: 3.7, number: 1.2, content: null },
      { content: [], totalPages: 3, number: 1 },
    ],
  ])('reads the page %p', (json, attendu) => {
    expect(AuditLogPage.fromJson(json)).toEqual(attendu);
  });

  // The first three rows break a single item, which must fail the whole page rather than drop that
  // item.
  it.each([
    ['an entry without id', { content: [entree({ id: undefined })] }],
    ['an invalid date', { content: [entree({ createdAt: '04/03/2025' })] }],
    ['an item that is not an object', { content: ['x'] }],
    ['a text page count', { totalPages: '2' }],
  ])('fails on %s', (_, json) => {
    expect(() => AuditLogPage.fromJson(json)).toThrow(JsonReadError);
  });
});

describe('AuditRepository', () => {
  it('asks for 50 entries of a page, with "tenantId" only when a centre is given', async () => {
    const server = await startTestServer(() => ({
      status: 200,
      body: { content: [entree()], totalPages: 1, number: 0 },
    }));
    try {
      const r = new AuditRepository(createHttpClient(`${server.origin}/api/v1`));
      await r.getLogs(0, null);
      await r.getLogs(2, 't 1');
      // The first call has no tenantId at all, not an empty one. In the second the space of "t 1"
      // is written as a plus sign.
      expect(server.requests.map((q) => q.path)).toEqual([
        '/api/v1/audit-logs?page=0&size=50',
        '/api/v1/audit-logs?page=2&size=50&tenantId=t+1',
      ]);
    } finally {
      await server.close();
    }
  });

  describe('against the fake service', () => {
    const fake = fakeServicePartage();

    it('pages the whole log and one centre’s, and refuses anyone but the operator', async () => {
      const r = new AuditRepository(await fake().client('70000001', 'journal'));
      const tout = await r.getLogs(0, null);
      expect(tout.content).toHaveLength(50);
      expect(tout.totalPages).toBeGreaterThan(1);
      const suite = await r.getLogs(1, null);
      expect(suite.number).toBe(1);
      expect(suite.content[0].id).not.toBe(tout.content[0].id);
      const lumiere = await r.getLogs(0, 't-suspendu');
      // The set folds the 50 or fewer entries into their distinct centres, so one foreign entry
      // would add a second member.
      expect(new Set(lumiere.content.map((e) => e.tenantId))).toEqual(new Set(['t-suspendu']));
      expect(lumiere.content.map((e) => e.action)).toContain('SUSPEND');
      const secretaire = new AuditRepository(await fake().client('70000003', 'journal'));
      await expect(secretaire.getLogs(0, null)).rejects.toBeInstanceOf(ForbiddenFailure);
    });
  });
});
