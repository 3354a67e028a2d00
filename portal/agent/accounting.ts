import type { Portal } from '../core';

export function registerAgentAccounting(portal: Portal): void {
  void portal;
}
