/*
 * Runs the four module registrations against one portal in a fixed order: session, distributor,
 * agent, and notifications last.
 */
import type { Portal } from './core';
import { registerAgent } from './agent';
import { registerDistributor } from './dist';
import { registerNotifications } from './notifications';
import { registerSession } from './session';

export function registerAll(portal: Portal): void {
  registerSession(portal);
  registerDistributor(portal);
  registerAgent(portal);
  registerNotifications(portal);
}
