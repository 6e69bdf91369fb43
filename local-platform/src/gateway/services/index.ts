import { registerAppReleaseServices } from './appRelease';
import { registerSharedServices } from './shared';

/** Registers every service the stand-in answers; each group lives in its own file. */
export function registerAllServices(): void {
  registerSharedServices();
  registerAppReleaseServices();
}
