import type { Portal } from '../core';

export function registerAgentCatalog(portal: Portal): void {
  void portal;
}
