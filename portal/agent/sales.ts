import type { Portal } from '../core';

export function registerAgentSales(portal: Portal): void {
  void portal;
}
