export { NavInfo, type NavInfoInit, type NavParams } from '@/ui/shell/navInfo';
export { NavDesc, type NavDescOptions } from '@/ui/shell/navDesc';
export { LOGIN_ROUTES, STUDENT_ROUTES, TEACHER_ROUTES } from './nameMapping';
export { checkOutsideRequest, type OutsideCheck } from './outsideRequest';
export {
  NavHelper,
  navHelper,
  navHelperToken,
  NavPayloadError,
  type HomeNavCallback,
  type NavBindings,
  type NavHomeArgsCallback,
} from './navHelper';
export { useHomeNavigation } from '@/ui/shell/useHomeNavigation';
