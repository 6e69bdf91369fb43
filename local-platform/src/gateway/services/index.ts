import { registerAccountServices } from './account';
import { registerAppReleaseServices } from './appRelease';
import { registerOssServices } from './oss';
import { registerRecoveryServices } from './recovery';
import { registerSharedServices } from './shared';
import { registerStudentServices } from './student';
import { registerUserCenterServices } from './usercenter';

/** Registers every service the stand-in answers; each group lives in its own file. */
export function registerAllServices(): void {
  registerSharedServices();
  registerAppReleaseServices();
  registerOssServices();
  registerAccountServices();
  registerRecoveryServices();
  registerUserCenterServices();
  registerStudentServices();
}
