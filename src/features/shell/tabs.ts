import type { ComponentProps } from 'react';
import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import { AppFlavor } from '../../core/flavor';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** One destination of the bottom bar. */
export interface TabDestination {
  /** The route folder of the tab inside the shell, and its root path. */
  readonly name: 'home' | 'orders' | 'products' | 'stock' | 'accounting' | 'customers';
  readonly rootPath: string;
  readonly label: string;
  /** Outlined form, shown when the tab is not selected. */
  readonly icon: IconName;
  /** Filled form, shown when selected. */
  readonly active: IconName;
}

const home: TabDestination = {
  name: 'home',
  rootPath: '/home',
  label: 'Home',
  icon: 'view-dashboard-outline',
  active: 'view-dashboard',
};
const orders: TabDestination = {
  name: 'orders',
  rootPath: '/orders',
  label: 'Orders',
  icon: 'receipt-text-outline',
  active: 'receipt-text',
};
const accounting: TabDestination = {
  name: 'accounting',
  rootPath: '/accounting',
  label: 'Accounting',
  icon: 'wallet-outline',
  active: 'wallet',
};
const customers: TabDestination = {
  name: 'customers',
  rootPath: '/customers',
  label: 'Customers',
  icon: 'account-group-outline',
  active: 'account-group',
};
const inventory = { icon: 'archive-outline', active: 'archive' } as const;

/** The five destinations of the current flavour, in branch order. Only the third differs. */
export function _tabs(): readonly TabDestination[] {
  const third: TabDestination =
    AppFlavor.current === AppFlavor.distributor
      ? { name: 'stock', rootPath: '/stock', label: 'Stock', ...inventory }
      : { name: 'products', rootPath: '/products', label: 'Products', ...inventory };
  return [home, orders, third, accounting, customers];
}
