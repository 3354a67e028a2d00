/*
 * Wires the agent endpoints into the given portal by running three registrations in turn: sales,
 * catalog, then accounting.
 */
import type { Portal } from '../core';
import { registerAgentAccounting } from './accounting';
import { registerAgentCatalog } from './catalog';
import { registerAgentSales } from './sales';

/** The agent API under "/api/v1". */
export function registerAgent(portal: Portal): void {
  registerAgentSales(portal);
  registerAgentCatalog(portal);
  registerAgentAccounting(portal);
}
