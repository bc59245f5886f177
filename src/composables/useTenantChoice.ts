import { computed, ref, shallowRef, type Ref } from 'vue';
import {
  currentLoginIndex,
  readTenantList,
  selectedIndex,
  sendTenantChoice,
  tenantImages,
  tenantNameAt,
  type SessionFlow,
  type TenantChoiceOutcome,
  type TenantEntry,
  type TenantImage,
} from '@/services/session';

export interface TenantChoiceOptions {
  /** The host the page signed in against; read when the choice is sent. */
  host: () => string;
  /** The page's busy flag (`loading`), shared with its other sign-in requests. */
  busy: Ref<boolean>;
  flow: SessionFlow;
  /** Start at the tenant the user is signed into now (tenant switch, registration). */
  preselectCurrentLogin?: boolean;
  /** In exclusive mode (for flows that write `is-vip-login`). */
  exclusive?: () => boolean;
}

/** The tenant-choice state of a page that received a 2014 answer, and its operations. */
export function useTenantChoice(options: TenantChoiceOptions) {
  const tempCodeKey = ref('');
  const tenants = shallowRef<TenantEntry[]>([]);
  const imgs = shallowRef<TenantImage[]>([]);
  const current = ref(0);
  const tenantName = computed(() => tenantNameAt(tenants.value, current.value));

  /**
   * Takes the tenant list of a 2014 answer's `data`; `current` keeps its value unless preselected.
   * False when the answer offers no tenant at all (no list, an empty one, or one without a single
   * record): there is nothing to choose, and the page says the sign-in failed.
   */
  function takeTenantList(data: unknown): boolean {
    const list = readTenantList(data);
    tempCodeKey.value = list.tempCodeKey;
    tenants.value = list.tenants;
    imgs.value = tenantImages(list.tenants);
    if (options.preselectCurrentLogin) {
      const index = currentLoginIndex(list.tenants);
      if (index >= 0) current.value = index;
    }
    return list.tenants.length > 0;
  }

  /** Leaves the choice: no tenant is offered any more. */
  function clearTenantList(): void {
    tempCodeKey.value = '';
    tenants.value = [];
    imgs.value = [];
    current.value = 0;
  }

  /** The gallery's selection notice. */
  function handleImgClick(item: unknown): void {
    const index = selectedIndex(item, tenants.value.length);
    if (index !== null) current.value = index;
  }

  function chooseTenant(): Promise<TenantChoiceOutcome> {
    return sendTenantChoice({
      host: options.host(),
      tempCode: tenants.value[current.value]?.tempCode ?? '',
      tempCodeKey: tempCodeKey.value,
      busy: options.busy,
      flow: options.flow,
      exclusive: options.exclusive?.() ?? false,
    });
  }

  return {
    tempCodeKey,
    tenants,
    imgs,
    current,
    tenantName,
    takeTenantList,
    clearTenantList,
    handleImgClick,
    chooseTenant,
  };
}
