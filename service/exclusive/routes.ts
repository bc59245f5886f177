import { fail, ok } from '../envelope';
import { demoCompanies, type DemoCompany } from '../fixtures/demo';
import type { RouteFamily } from '../routes/family';

/** No company has that domain prefix or organisation code. */
export const STATUS_COMPANY_UNKNOWN = 4301;
export const MESSAGE_COMPANY_UNKNOWN = '未找到该企业，请检查企业域名或组织代码';
export const MESSAGE_COMPANY_EMPTY = '请输入企业域名或组织代码';

/**
 * The company named by a domain prefix or an organisation code (the app sends either in the one
 * field `orgCode`), compared without case and without the blanks around it.
 */
export function findCompany(name: string): DemoCompany | undefined {
  const wanted = name.trim().toLowerCase();
  if (wanted === '') return undefined;
  return demoCompanies.find(
    (c) => c.domainPrefix.toLowerCase() === wanted || c.orgCode.toLowerCase() === wanted,
  );
}

/** The exclusive-configuration lookup, answered by the default host. */
export const exclusiveRoutes: RouteFamily = (router) => {
  // Query: orgCode (a domain prefix or an organisation code). No token.
  router.get('/api/user/outside/exclusive/config/orgCode', (req) => {
    const name = req.query.orgCode ?? '';
    if (name.trim() === '') return fail(STATUS_COMPANY_UNKNOWN, MESSAGE_COMPANY_EMPTY);
    const company = findCompany(name);
    if (!company) return fail(STATUS_COMPANY_UNKNOWN, MESSAGE_COMPANY_UNKNOWN);
    return ok(company.config());
  });

  // The start banner lists these, with what to type and the users of single sign-on.
  router.get('/__dev/demo-companies', () =>
    ok({
      companies: demoCompanies.map((c) => ({
        purpose: c.purpose,
        companyName: c.companyName,
        domainPrefix: c.domainPrefix,
        orgCode: c.orgCode,
        accounts: [...c.hostAccounts, ...c.idpUsers].map((a) => ({
          account: 'login' in a ? a.login : a.account,
          password: a.password,
          purpose: a.purpose,
        })),
      })),
    }),
  );
};
