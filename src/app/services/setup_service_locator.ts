import type { EngineConfiguration } from '../../experience_engine/engine_configuration';
import { locator } from './service_locator';

/**
 * Registers the app's long-lived objects in their fixed order; builds none of them.
 * Each service adds its registration here when it lands.
 */
export function setupServiceLocator(engineConfiguration: EngineConfiguration): void {
  void engineConfiguration;
  void locator;
}
