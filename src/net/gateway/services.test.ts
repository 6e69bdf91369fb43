/*
 * Guards the service catalogue against accidental edits: the number and form of the names, which
 * services go without token or redirect, and how those rules reach the `GatewayApi` objects made
 * from an entry. The expected exceptions are written out by hand, so changing a rule in the
 * catalogue means changing it here too.
 */
import { describe, expect, it } from 'vitest';
import { JsonConvert, type JsonTypeName } from '@/data/jsonConvert';
import { GatewayResultConvert } from './gatewayResultConvert';
import { GatewayServices } from './services';

const all = Object.values(GatewayServices);

describe('the service catalogue', () => {
  it('names 51 distinct services in the known namespaces', () => {
    expect(all).toHaveLength(51);
    // A Set drops duplicates, so a size equal to the length proves that no two entries share a
    // service name. Adding a service means raising both numbers.
    expect(new Set(all.map((s) => s.serviceName)).size).toBe(51);
    for (const s of all)
      expect(s.serviceName).toMatch(/^(nexilo|liveprod|ganvrel|pelora_qbank|oss|app)\.\w+\.\w+$/);
    // This name has a lower-case "m" in "memberInfoFacade", unlike the other member services, and
    // must stay that way.
    expect(GatewayServices.getBasicView.serviceName).toBe('nexilo.memberInfoFacade.getBasicView');
  });

  it('sends the token and keeps the redirect everywhere but the listed exceptions', () => {
    // Both lists are derived from the flags and sorted on each side, so the order of the catalogue
    // doesn't matter.
    const tokenless = all.filter((s) => !s.needToken).map((s) => s.serviceName);
    const noRedirect = all.filter((s) => !s.redirectOnUnauthorized).map((s) => s.serviceName);
    expect(tokenless.sort()).toEqual(
      [
        'nexilo.SchoolLoginFacade.login',
        'nexilo.SchoolLoginFacade.memberIdLogin',
        'nexilo.MemberInfoFacade.sendForgetPasswordCode',
        'nexilo.MemberInfoFacade.chkForgetPasswordCode',
        'nexilo.MemberInfoFacade.modifyPasswordByCode',
        'nexilo.SchoolManageFacade.pageLikeName',
        'nexilo.MemberQueryFacade.listFindMember',
      ].sort(),
    );
    expect(noRedirect.sort()).toEqual(
      [
        'nexilo.SchoolLoginFacade.login',
        'nexilo.SchoolLoginFacade.memberIdLogin',
        'nexilo.MemberInfoFacade.sendForgetPasswordCode',
      ].sort(),
    );
  });

  it('carries the rules into the apis it makes', () => {
    const login = GatewayServices.login.api();
    expect([login.serviceName, login.needToken, login.path]).toEqual([
      'nexilo.SchoolLoginFacade.login',
      false,
      'api.do',
    ]);
    expect((login.convert as GatewayResultConvert<undefined>).redirectOnUnauthorized).toBe(false);
    // `toBe` checks identity: `intApi` hands out the one shared converter instead of building its
    // own.
    expect(GatewayServices.countDuplicateName.intApi().convert).toBe(GatewayResultConvert.intConvert);
  });

  it('reads registry types by name and refuses a misspelt name at once', () => {
    const api = GatewayServices.getScreenList.api(JsonConvert.readerFor('List<GetScreenListEntity>'));
    expect(api.serviceName).toBe('nexilo.HomeworkStudentV2Facade.getScreenList');
    // The cast gets the misspelt name past the type checker, so that the check at run time is what
    // fails, without a request being made.
    expect(() =>
      GatewayServices.getScreenList.api(JsonConvert.readerFor('GetScreenListEntty' as JsonTypeName)),
    ).toThrow(/not a registered/);
  });
});
