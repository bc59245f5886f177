import { computed, ref } from 'vue';

/**
 * What the sign-in form holds: the mode the page was opened in, the typed entries, the chosen tab,
 * the agreement box and the request in flight, with the values derived from them.
 */
export function useLoginForm() {
  const isVip = ref(false);
  const forgotPass = ref(false);
  const isFromFaceLogin = ref(false);
  const vipTenantName = ref('');
  const vipRemark = ref('');
  const agreed = ref(false);
  const loading = ref(false);
  const activeTab = ref(0);
  const account = ref('');
  const password = ref('');
  const passwordHidden = ref(true);
  const phone = ref('');
  const smsCode = ref('');

  const isLoginWithPwd = computed(() => activeTab.value === 0);
  const isLoginWithSms = computed(() => activeTab.value === 1);
  const canLogin = computed(() =>
    isLoginWithPwd.value
      ? account.value !== '' && password.value !== ''
      : phone.value !== '' && smsCode.value !== '',
  );

  function togglePasswordVisibility(): void {
    passwordHidden.value = !passwordHidden.value;
  }

  function tabChange(index: number): void {
    activeTab.value = index;
  }

  function handleChange(): void {
    agreed.value = !agreed.value;
  }

  return {
    isVip,
    forgotPass,
    isFromFaceLogin,
    vipTenantName,
    vipRemark,
    agreed,
    loading,
    account,
    password,
    passwordHidden,
    phone,
    smsCode,
    isLoginWithPwd,
    isLoginWithSms,
    canLogin,
    togglePasswordVisibility,
    tabChange,
    handleChange,
  };
}

export type LoginForm = ReturnType<typeof useLoginForm>;
