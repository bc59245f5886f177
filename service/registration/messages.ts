/**
 * Refusals of the registration calls. The app tells apart only 0, 2014 and 2035 and shows
 * `message` for anything else; the distinct statuses are for people reading the log and for tests.
 */

/** A field of the registration is missing, malformed or too long. */
export const STATUS_REGISTER_FIELD = 4200;
/** A company of that name exists already. */
export const STATUS_TENANT_NAME_TAKEN = 4201;

/** The longest applicant's name and company name the service keeps, in characters. */
export const NAME_MAX = 30;
export const TENANT_NAME_MAX = 50;

export const REGISTER_MESSAGES = {
  phoneEmpty: '请输入手机号码',
  phoneMalformed: '您输入的不是有效的手机号',
  nameEmpty: '请输入姓名',
  nameTooLong: `姓名不能超过${NAME_MAX}个字`,
  tenantNameEmpty: '请输入企业(团队)名称',
  tenantNameTooLong: `企业(团队)名称不能超过${TENANT_NAME_MAX}个字`,
  tenantNameTaken: '该企业(团队)名称已被注册，请换一个名称',
  nameHidden: '名称不能包含不可见字符或控制字符',
  hasTenants: '您的手机号已存在以下企业',
  noAccount: '该手机号尚未注册企业，可继续注册',
} as const;
