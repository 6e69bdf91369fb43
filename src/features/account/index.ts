export { AccountEntity, type AccountEntityInit } from '@/data/entity/accountEntity';
export { AppExit } from './appExit';
export { LoginEntity, type LoginEntityInit } from '@/data/entity/loginEntity';
export { LoginPage, loginPageViewModelToken, type LoginPageProps } from './LoginPage';
export { LoginPageViewModel, pickedAccountText } from './loginPageViewModel';
export { LoginRepo } from '@/data/repo/loginRepo';
export { LoginTextField, type LoginTextFieldProps } from './LoginTextField';
export {
  askProtocolConsent,
  presentProtocolDialog,
  ProtocolConfirmPage,
  ProtocolConfirmViewModel,
} from './ProtocolConfirmPage';
