import { routeAction, splitHash, viewOf, type WorkspaceView } from './address';
import { byId } from './dom';

const CUSTOMERS = [
  '艾可售后服务 · Acme After-sales',
  '北风设备维修 · Northwind Repairs',
  '蓝港工程服务 · Harbor Engineering',
];
const EQUIPMENT = ['空调外机 · AC outdoor unit', '电梯控制柜 · Lift control cabinet', '水泵机组 · Pump set'];
const STATUSES = ['待上门 · Awaiting visit', '处理中 · In progress', '已完成 · Done'];

/** Demo details of a work order, the same for the same number every time. */
function orderDetails(orderId: string) {
  let n = 0;
  for (const ch of orderId) n = (n * 31 + ch.charCodeAt(0)) % 9973;
  const pick = (list: readonly string[], shift: number) => list[(n + shift) % list.length]!;
  return { customer: pick(CUSTOMERS, 0), equipment: pick(EQUIPMENT, 1), status: pick(STATUSES, 2) };
}

export interface ViewHooks {
  /** Tells the app where the workspace now is, as a real workspace does on every page change. */
  post(action: string): void;
  onRoute(route: string): void;
}

/**
 * The page's screens: home with the controls, and the inner pages (a work order, the face check
 * before a password change). Showing a work order posts its route; coming back home from an inner
 * page posts "/index". The first screen counts as entered too, so a deep link into a work order
 * tells the app at once.
 */
export function startViews(win: Window, paasH5: boolean, hooks: ViewHooks): void {
  const doc = win.document;
  let current: WorkspaceView['name'] | null = null;
  let currentRoute = '';
  let enteredFromHome = false;

  const show = () => {
    const { route, query } = splitHash(win.location.hash);
    const view = viewOf(route, query, paasH5);
    const name = view.name === 'unknown' ? 'home' : view.name;
    byId(doc, 'view-home').hidden = name !== 'home';
    byId(doc, 'view-order').hidden = name !== 'order';
    byId(doc, 'view-face').hidden = name !== 'face';
    byId(doc, 'view-user-face-login').hidden = name !== 'userFaceLogin';
    byId(doc, 'route-unknown').hidden = view.name !== 'unknown';
    hooks.onRoute(route);

    const previous = current;
    const previousRoute = currentRoute;
    current = name;
    currentRoute = route;
    if (name !== 'home') enteredFromHome = previous === 'home';
    if (view.name === 'order') {
      const details = orderDetails(view.orderId);
      byId(doc, 'order-id').textContent = `#${view.orderId}`;
      byId(doc, 'order-customer').textContent = details.customer;
      byId(doc, 'order-equipment').textContent = details.equipment;
      byId(doc, 'order-status').textContent = details.status;
      const action = routeAction(route, paasH5);
      byId(doc, 'order-route').textContent = action;
      if (route !== previousRoute) hooks.post(action);
    } else if (view.name === 'face') {
      byId(doc, 'face-type').textContent = view.type || '—';
    } else if (view.name === 'userFaceLogin') {
      byId(doc, 'ufl-ua').textContent = view.ua || '—';
      byId(doc, 'ufl-device').textContent = view.deviceId || '—';
    } else if (previous !== null && previous !== 'home') {
      hooks.post('/index');
    }
    if (name !== previous) win.scrollTo(0, 0);
  };

  // Back within the page's own history when it came from home, so that the history the app's
  // back key walks through stays the one a person made; a deep link has no home behind it.
  const back = (event: Event) => {
    event.preventDefault();
    if (enteredFromHome) win.history.back();
    else win.location.replace('#/index');
  };
  byId(doc, 'order-back').addEventListener('click', back);
  byId(doc, 'face-back').addEventListener('click', back);

  win.addEventListener('hashchange', show);
  show();
}
