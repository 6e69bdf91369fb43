export { NavInfo } from '@/ui/shell/navInfo';
export { NavHelper, navHelperToken } from './navHelper';
