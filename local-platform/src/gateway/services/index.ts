import { registerAccountServices } from './account';
import { registerAppReleaseServices } from './appRelease';
import { registerLiveServices } from './live';
import { registerOssServices } from './oss';
import { registerPsychologyServices } from './psychology';
import { registerRecoveryServices } from './recovery';
import { registerSharedServices } from './shared';
import { registerStudentServices } from './student';
import { registerTeacherHomeworkServices } from './teacherHomework';
import { registerUserCenterServices } from './usercenter';
import { registerVideoLibraryServices } from './videoLibrary';

/** Registers every service the stand-in answers; each group lives in its own file. */
export function registerAllServices(): void {
  registerSharedServices();
  registerAppReleaseServices();
  registerOssServices();
  registerAccountServices();
  registerRecoveryServices();
  registerUserCenterServices();
  registerStudentServices();
  registerPsychologyServices();
  registerTeacherHomeworkServices();
  registerVideoLibraryServices();
  registerLiveServices();
}
