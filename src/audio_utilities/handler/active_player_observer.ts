import type { NavigatorObserver } from '../../app/navigation/navigator_observer';
import { stoppedPlayerId, type ActivePlayerRegistry } from './active_player_registry';

/**
 * On every pop, turns a "stopped" registry into the empty id, so that a page opened later
 * does not mistake the stopped state for its own; any other value is published unchanged.
 */
export class ActivePlayerObserver implements NavigatorObserver {
  constructor(private readonly registry: () => ActivePlayerRegistry) {}

  didPop(): void {
    const registry = this.registry();
    const current = registry.activePlayerId;
    registry.setActive(current === stoppedPlayerId ? '' : current);
  }
}
